import React, { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthenticationBLoC } from './blocs/authentication/authentication_bloc';
import { AuthenticationStarted } from './blocs/authentication/authentication_event';
import {
  AuthenticationInitial,
  AuthenticationSuccess,
} from './blocs/authentication/authentication_state';
import { BlocProvider, Provider, useBlocState, useProvided } from './common/bloc/react';
import { Settings } from './common/config/settings';
import { siteHistoryStore } from './common/config/site_history_store';
import { LoadingScreen } from './page/common/loading_screen';
import { isGalleryRequested } from './page/gallery/gallery_route';
import { LoginUI } from './page/login/login_ui';
import { Main } from './page/main/main';
import {
  AuthenticationBLoCToken,
  EnergyStylesRepositoryToken,
  UserRepositoryToken,
} from './page/main/main_providers';
import { desktop } from './platform/desktop';
import { log } from './platform/log';
import { ToastHost } from './platform/toast';
import { EnergyStylesRepository } from './repositories/energy_styles_repository';
import { UserRepository } from './repositories/user_repository';
import { AppearanceProvider } from './resources/appearance';
import { TavorinMaterialApp } from './tavorin_material_app';

/**
 * The root view: the objects that live for the whole run, and the switch
 * between the login side and the main side. Each side is its own subtree, so
 * leaving the main side discards everything it built.
 */
export function App() {
  const [shared] = useState(() => ({
    users: new UserRepository(),
    energyStyles: new EnergyStylesRepository(),
  }));

  return (
    <SafeAreaProvider>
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
          <ToastHost />
        </desktop.AppFrame>
      </AppearanceProvider>
    </SafeAreaProvider>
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
  if (state instanceof AuthenticationSuccess) return <Main key="main" />;
  if (state instanceof AuthenticationInitial && !readFailed) return <LoadingScreen />;
  return <TavorinMaterialApp key="login" home={<LoginUI />} />;
}

/** Start-up: the preference store is open before anything below can read it. */
export function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // The stored login is the first thing the app asks for; its read overlaps the start-up.
    siteHistoryStore.preload();
    Settings.load().then(
      () => {
        if (live) setReady(true);
      },
      (error: unknown) => log.error('start-up failed', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return ready ? <App /> : <LoadingScreen />;
}

/** The root component: the app, or in development builds the component gallery when asked for. */
export function start() {
  // Required only under __DEV__, so release bundles leave the gallery out entirely.
  if (__DEV__ && isGalleryRequested()) return require('./page/gallery/gallery_page').GalleryPage;
  return Root;
}
