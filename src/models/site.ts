import { Input, list, object, RecordValue, requiredText, table, text, Values } from './record';

const userFields = { login: text, name: text, phone: text, email: text, avatar: text };

/** The logged-in account, as the site's user endpoint describes it. */
export interface User extends Values<typeof userFields> {}
export class User extends RecordValue<typeof userFields> {
  static readonly table = table('User', userFields);
}

const siteFields = {
  /** The prepared address; a site without one is unusable, so it must be present. */
  host: requiredText,
  token: text,
  user: object<User>(() => User),
};

/** One site the user logged in to: its prepared address, the token and the account. */
export interface Site extends Values<typeof siteFields> {}
export class Site extends RecordValue<typeof siteFields> {
  static readonly table = table('Site', siteFields);

  /** Each given value replaces its field; omitted ones are taken over. */
  copyWith(changes: Partial<Input<typeof siteFields>> = {}): Site {
    return new Site({
      host: changes.host ?? this.host,
      token: changes.token ?? this.token,
      user: changes.user ?? this.user,
    });
  }
}

const siteHistoryFields = {
  current: object<Site>(() => Site),
  /** Earlier sites, most recent first. */
  history: list<Site>(() => Site),
};

/** The current site and the earlier ones, most recent first. */
export interface SiteHistory extends Values<typeof siteHistoryFields> {}
export class SiteHistory extends RecordValue<typeof siteHistoryFields> {
  static readonly table = table('SiteHistory', siteHistoryFields);
}
