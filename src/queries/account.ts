/** What the login and account screens ask of the site outside their machines. */
import { useCallback } from 'react';

import { ApiToken, CommonRepositoryToken, UserRepositoryToken } from '../blocs/provided';
import { useProvided } from '../common/bloc/react';
import type { Api } from '../common/net/api';
import type { User } from '../models/site';
import type { PackageInfo } from '../platform/package_info';
import { UserRepository } from '../repositories/user_repository';
import { useAnswer } from './use_answer';

/** Changes the logged-in user's password. */
export type PasswordChanger = Pick<Api, 'changePasswd'>;

export function usePasswordChanger(): PasswordChanger {
  return useProvided(ApiToken);
}

/** Why the site at `host` cannot be used (in words), or undefined when it answers as one. */
export function checkSite(host: string): Promise<string | undefined> {
  return UserRepository.checkSite(host);
}

/** The user of the current login, undefined until read. */
export function useCurrentUser(): User | undefined {
  const users = useProvided(UserRepositoryToken);
  const load = useCallback(async () => (await users.getSiteHistory())?.current?.user, [users]);
  return useAnswer(load);
}

/** The app's own version and build, undefined until read. */
export function usePackageInfo(): PackageInfo | undefined {
  const common = useProvided(CommonRepositoryToken);
  const load = useCallback(() => common.packageInfo(), [common]);
  return useAnswer(load);
}
