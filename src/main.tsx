import React, { useEffect, useState } from 'react';

import { AuthenticationBLoC } from './blocs/authentication/authentication_bloc';
import { AuthenticationStarted } from './blocs/authentication/authentication_event';
import {
  AuthenticationInitial,
  AuthenticationSuccess,
} from './blocs/authentication/authentication_state';
import { BlocProvider, Provider, useBlocState, useProvided } from './common/bloc/react';
import { appLanguage } from './common/config/language_choice';
import { Settings } from './common/config/settings';
import { siteHistoryStore } from './common/config/site_history_store';
import { LoadingScreen } from './widget/loading_screen';
import { isGalleryRequested } from './page/gallery/gallery_route';
import { LoginUI } from './page/login/login_ui';
import { beginEarlyStart, dropEarlyScope } from './page/main/early_start';
import { mainSide } from './page/main/load_main_side';
import {
  AuthenticationBLoCToken,
  EnergyStylesRepositoryToken,
  UserRepositoryToken,
} from './blocs/provided';
import { appShell } from './platform/app_shell';
import { desktop } from './platform/desktop';
import { log } from './platform/log';
import { SafeArea } from './platform/safe_area';
import { applyAppTextFont } from './platform/text_font';
import { ToastHost } from './platform/toast';
import { EnergyStylesRepository } from './repositories/energy_styles_repository';
import { UserRepository } from './repositories/user_repository';
import { languageReady, speakBy } from './resources/i18n';
import { AppearanceProvider } from './widget/appearance_provider';
import { TavorinMaterialApp } from './tavorin_material_app';
import { lazyScreen } from './widget/lazy_screen';
import { UpdatePrompt } from './widget/update_prompt';

// The catalogues speak the stored choice or the system's language from the first frame.
speakBy(appLanguage);

interface AppObjects {
  users: UserRepository;
  energyStyles: EnergyStylesRepository;
}

/** The main side: on the web its own script, loaded when a login is there (progress meanwhile). */
const Main = lazyScreen(
  'main',
  () => {
    const side = mainSide.load();
    return side instanceof Promise ? side.then((loaded) => loaded.Main) : side.Main;
  },
  LoadingScreen,
);

const appObjects = (): AppObjects => ({
  users: new UserRepository(),
  energyStyles: new EnergyStylesRepository(),
});

/**
 * The root view: the objects that live for the whole run, and the switch
 * between the login side and the main side. Each side is its own subtree, so
 * leaving the main side discards everything it built.
 */
export function App({ objects }: { objects?: AppObjects }) {
  const [shared] = useState(() => objects ?? appObjects());

  return (
    <SafeArea>
      <AppearanceProvider>
        <desktop.AppFrame>
          <Provider token={UserRepositoryToken} value={shared.users}>
            <Provider token={EnergyStylesRepositoryToken} value={shared.energyStyles}>
              <BlocProvider
                token={AuthenticationBLoCToken}
                create={() => new AuthenticationBLoC(shared.users)}
                start={(bloc) => bloc.add(new AuthenticationStarted())}
              >
                <LoginRouting />
              </BlocProvider>
            </Provider>
          </Provider>
          <UpdatePrompt />
          <ToastHost />
        </desktop.AppFrame>
      </AppearanceProvider>
    </SafeArea>
  );
}

function LoginRouting() {
  const authentication = useProvided(AuthenticationBLoCToken);
  const state = useBlocState(authentication);
  // Until the stored login has been read the loading screen stays: building the login side
  // first would only be torn down again on a return visit. Should the read fail, the login
  // side is the way on.
  const [readFailed, setReadFailed] = useState(false);
  useEffect(
    () =>
      authentication.onError((error) => {
        log.error('reading the stored login failed', error);
        setReadFailed(true);
      }),
    [authentication],
  );
  const loginSide =
    !(state instanceof AuthenticationSuccess) &&
    (readFailed || !(state instanceof AuthenticationInitial));
  // Whatever the start-up began for a stored login has no taker on the login side.
  useEffect(() => {
    if (loginSide) dropEarlyScope();
  }, [loginSide]);
  if (state instanceof AuthenticationSuccess) return <Main key="main" />;
  if (!loginSide) return <LoadingScreen />;
  return <TavorinMaterialApp key="login" home={<LoginUI />} />;
}

/** Start-up: the preference store is open before anything below can read it. */
export function Root({ objects, early }: { objects?: AppObjects; early?: Promise<void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // The stored login is the first thing the app asks for; its read overlaps the start-up.
    siteHistoryStore.preload();
    // The home's early requests, if any, leave before the first screens are built.
    // The language the preferences name has its texts at hand before anything is drawn.
    Promise.all([Settings.load().then(languageReady), early]).then(
      () => {
        if (live) setReady(true);
      },
      (error: unknown) => log.error('start-up failed', error),
    );
    return () => {
      live = false;
    };
  }, [early]);
  return ready ? <App objects={objects} /> : <LoadingScreen />;
}

/** The root component: the app, or in development builds the component gallery when asked for. */
export function start() {
  applyAppTextFont();
  // Required only under __DEV__, so release bundles leave the gallery out entirely.
  if (__DEV__ && isGalleryRequested()) return require('./page/gallery/gallery_page').GalleryPage;
  // On the web: the build's files kept for the next start, and word of a newer build.
  appShell.register();
  // Ahead of the first read of the stored login, which the early start below begins.
  siteHistoryStore.sweepEarlierInstall();
  const objects = appObjects();
  // Called as the bundle runs: the stored login's read, and on a return visit the home's
  // requests, begin before the first render instead of after it.
  const early = beginEarlyStart(objects.energyStyles);
  return function Started() {
    return <Root objects={objects} early={early} />;
  };
}
