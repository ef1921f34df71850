import { Bloc } from '../../common/bloc/bloc';
import { Address, API_VERSION } from '../../common/net/address';
import { Api } from '../../common/net/api';
import { type Site, SiteHistory, type User } from '../../models/site';
import { log } from '../../platform/log';
import type { UserRepository } from '../../repositories/user_repository';
import type { AuthenticationBLoC } from '../authentication/authentication_bloc';
import { AuthenticationLoggedIn } from '../authentication/authentication_event';
import { AuthenticationSuccess } from '../authentication/authentication_state';
import { ClearLoginHistory, LoadLoginHistory, LoginEvent, SiteLoginSuccess } from './login_event';
import {
  LoginFailure,
  LoginHistoryLoaded,
  LoginInitial,
  LoginInProgress,
  LoginState,
} from './login_state';

/** The API facade of a site just logged in to. */
export type ApiFactory = (host: string) => Api;

const defaultApi: ApiFactory = (host) => new Api(new Address(host, API_VERSION));

function emptyHistory(): SiteHistory {
  return new SiteHistory({ current: undefined, history: [] });
}

/**
 * The login side: offers the sites used before and completes a login once the
 * site's page has handed back a token. A history that cannot be read is offered as
 * empty, a failure to clear it goes to the error channel, and a failing login step
 * becomes LoginFailure.
 */
export class LoginBLoC extends Bloc<LoginEvent, LoginState> {
  constructor(
    readonly userRepos: UserRepository,
    readonly authenticationBLoC: AuthenticationBLoC,
    private readonly apiFor: ApiFactory = defaultApi,
  ) {
    super(new LoginInitial());

    this.on(LoadLoginHistory, async (_event, emitter) => {
      let stored: SiteHistory | undefined;
      try {
        stored = await this.userRepos.getSiteHistory();
      } catch (error) {
        // Kept as it was, the state would hold the progress indicator for good: offer the input.
        log.error('LoginBLoC: 登陆历史读取失败', error);
      }
      emitter.emit(new LoginHistoryLoaded(stored ?? emptyHistory()));
    });

    this.on(ClearLoginHistory, async (_event, emitter) => {
      await this.userRepos.clearHistory();
      emitter.emit(new LoginHistoryLoaded(emptyHistory()));
    });

    this.on(SiteLoginSuccess, async ({ site }, emitter) => {
      emitter.emit(new LoginInProgress());
      try {
        // Stored first, so the token goes with the user request to this site (and survives a crash).
        await this.userRepos.persistToken(site);
        const user = await this._user(site);
        this.authenticationBLoC.add(
          new AuthenticationLoggedIn(user ? site.copyWith({ user }) : site),
        );
        // The hand-over stores the site again; if that fails the login side stays, and must say so.
        await this.authenticationBLoC.settled();
        if (!(this.authenticationBLoC.state instanceof AuthenticationSuccess))
          throw new Error('the login could not be stored');
        emitter.emit(new LoginInitial());
      } catch (error) {
        log.error('LoginBLoC: 登陆未完成', error);
        emitter.emit(new LoginFailure(String(error)));
      }
    });
  }

  /**
   * The user record of the site just logged in to, or undefined. A failed request has already
   * been announced; an answer that cannot be read is logged. Neither undoes a valid token.
   */
  private async _user(site: Site): Promise<User | undefined> {
    try {
      return (await this.apiFor(site.host).user()).data;
    } catch (error) {
      log.error('LoginBLoC: 用户信息无法识别, 登陆继续', error);
      return undefined;
    }
  }
}
