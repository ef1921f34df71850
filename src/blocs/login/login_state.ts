import { Value } from '../../models/equality';
import type { SiteHistory } from '../../models/site';

export abstract class LoginState extends Value {}

/** Nothing to show yet, or a login has just been handed over. */
export class LoginInitial extends LoginState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A returned token is being stored and the user fetched. */
export class LoginInProgress extends LoginState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The sites to offer; the history list may be empty but the record is always there. */
export class LoginHistoryLoaded extends LoginState {
  constructor(readonly siteHistory: SiteHistory) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.siteHistory];
  }
}

/** Completing a login failed; `error` is the failure's text (not shown to the user). */
export class LoginFailure extends LoginState {
  constructor(readonly error: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.error];
  }
}
