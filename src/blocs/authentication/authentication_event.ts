import { Value } from '../../models/equality';
import type { Site } from '../../models/site';

export abstract class AuthenticationEvent extends Value {}

/** Sent once at start-up: decide from the stored login which side to show. */
export class AuthenticationStarted extends AuthenticationEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A login has completed; `site` carries the token (and the user, when it could be fetched). */
export class AuthenticationLoggedIn extends AuthenticationEvent {
  constructor(readonly site: Site) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.site];
  }
}

export class AuthenticationLoggedOut extends AuthenticationEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
