import { Value } from '../common/bloc/equality';
import { JsonObject, JsonReader, orNull, writeList, writeNested } from './json_reader';

export interface UserFields {
  login?: string;
  name?: string;
  phone?: string;
  email?: string;
  avatar?: string;
}

/** The logged-in account, as the site's user endpoint describes it. */
export class User extends Value {
  readonly login?: string;
  readonly name?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly avatar?: string;

  constructor(fields: UserFields = {}) {
    super();
    this.login = fields.login;
    this.name = fields.name;
    this.phone = fields.phone;
    this.email = fields.email;
    this.avatar = fields.avatar;
  }

  static fromJson(json: unknown): User {
    const r = JsonReader.of('User', json);
    return new User({
      login: r.text('login'),
      name: r.text('name'),
      phone: r.text('phone'),
      email: r.text('email'),
      avatar: r.text('avatar'),
    });
  }

  toJson(): JsonObject {
    return {
      login: orNull(this.login),
      name: orNull(this.name),
      phone: orNull(this.phone),
      email: orNull(this.email),
      avatar: orNull(this.avatar),
    };
  }

  get props(): readonly unknown[] {
    return [this.login, this.name, this.phone, this.email, this.avatar];
  }
}

export interface SiteFields {
  host: string;
  token?: string;
  user?: User;
}

/** One site the user logged in to: its prepared address, the token and the account. */
export class Site extends Value {
  readonly host: string;
  readonly token?: string;
  readonly user?: User;

  constructor(fields: SiteFields) {
    super();
    this.host = fields.host;
    this.token = fields.token;
    this.user = fields.user;
  }

  /** A site without an address is unusable, so "host" must be present. */
  static fromJson(json: unknown): Site {
    const r = JsonReader.of('Site', json);
    return new Site({
      host: r.requiredText('host'),
      token: r.text('token'),
      user: r.object('user', User.fromJson),
    });
  }

  /** Each given value replaces its field; omitted ones are taken over. */
  copyWith(changes: Partial<SiteFields> = {}): Site {
    return new Site({
      host: changes.host ?? this.host,
      token: changes.token ?? this.token,
      user: changes.user ?? this.user,
    });
  }

  toJson(): JsonObject {
    return { host: this.host, token: orNull(this.token), user: writeNested(this.user) };
  }

  get props(): readonly unknown[] {
    return [this.host, this.token, this.user];
  }
}

export interface SiteHistoryFields {
  current?: Site;
  history?: readonly (Site | undefined)[];
}

/** The current site and the earlier ones, most recent first. */
export class SiteHistory extends Value {
  readonly current?: Site;
  readonly history?: readonly (Site | undefined)[];

  constructor(fields: SiteHistoryFields = {}) {
    super();
    this.current = fields.current;
    this.history = fields.history;
  }

  static fromJson(json: unknown): SiteHistory {
    const r = JsonReader.of('SiteHistory', json);
    return new SiteHistory({
      current: r.object('current', Site.fromJson),
      history: r.list('history', Site.fromJson),
    });
  }

  toJson(): JsonObject {
    return { current: writeNested(this.current), history: writeList(this.history) };
  }

  get props(): readonly unknown[] {
    return [this.current, this.history];
  }
}
