import { Bloc } from '../../common/bloc/bloc';
import { keptAnswers } from '../../platform/kept_answers';
import type { UserRepository } from '../../repositories/user_repository';
import {
  AuthenticationEvent,
  AuthenticationLoggedIn,
  AuthenticationLoggedOut,
  AuthenticationStarted,
} from './authentication_event';
import {
  AuthenticationFailure,
  AuthenticationInitial,
  AuthenticationInProgress,
  AuthenticationState,
  AuthenticationSuccess,
} from './authentication_state';

/**
 * Whether somebody is logged in: decides between the login side and the main side.
 * Store failures reach the error channel and leave the state as it was.
 */
export class AuthenticationBLoC extends Bloc<AuthenticationEvent, AuthenticationState> {
  /** @param forgetAnswers drops the answers kept for an unreachable site; a logout leaves none. */
  constructor(
    readonly userRepos: UserRepository,
    private readonly forgetAnswers: () => Promise<void> = () => keptAnswers.clear(),
  ) {
    super(new AuthenticationInitial());

    this.on(AuthenticationStarted, async (_event, emitter) => {
      const loggedIn = await this.userRepos.hasToken();
      emitter.emit(loggedIn ? new AuthenticationSuccess() : new AuthenticationFailure());
    });

    this.on(AuthenticationLoggedIn, async (event, emitter) => {
      emitter.emit(new AuthenticationInProgress());
      await this.userRepos.persistToken(event.site);
      emitter.emit(new AuthenticationSuccess());
    });

    this.on(AuthenticationLoggedOut, async (_event, emitter) => {
      await this.userRepos.deleteToken();
      await this.forgetAnswers();
      emitter.emit(new AuthenticationFailure());
    });
  }
}
