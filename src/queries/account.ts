/** What the login and account screens ask of the site outside their machines. */
import { ApiToken } from '../blocs/provided';
import { useProvided } from '../common/bloc/react';
import type { Api } from '../common/net/api';
import { UserRepository } from '../repositories/user_repository';

/** Changes the logged-in user's password. */
export type PasswordChanger = Pick<Api, 'changePasswd'>;

export function usePasswordChanger(): PasswordChanger {
  return useProvided(ApiToken);
}

/** Why the site at `host` cannot be used (in words), or undefined when it answers as one. */
export function checkSite(host: string): Promise<string | undefined> {
  return UserRepository.checkSite(host);
}
