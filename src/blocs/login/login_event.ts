import { Value } from '../../models/equality';
import type { Site } from '../../models/site';

export abstract class LoginEvent extends Value {}

/** Sent by the login side when it is built: offer the sites used before. */
export class LoadLoginHistory extends LoginEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The user confirmed clearing the list of sites used before. */
export class ClearLoginHistory extends LoginEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The site's login page handed back a token; `site` has host and token, no user yet. */
export class SiteLoginSuccess extends LoginEvent {
  constructor(readonly site: Site) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.site];
  }
}
