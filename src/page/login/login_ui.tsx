import React from 'react';

import { LoginBLoC } from '../../blocs/login/login_bloc';
import { LoadLoginHistory } from '../../blocs/login/login_event';
import { BlocProvider, useProvided } from '../../common/bloc/react';
import { AuthenticationBLoCToken, UserRepositoryToken } from '../../blocs/provided';
import { LoginBLoCToken } from './login_bloc_token';
import { LoginPage } from './login_page';

/** Root of the login side: its machine lives as long as this side is shown. */
export function LoginUI() {
  const userRepos = useProvided(UserRepositoryToken);
  const authentication = useProvided(AuthenticationBLoCToken);
  return (
    <BlocProvider
      token={LoginBLoCToken}
      create={() => new LoginBLoC(userRepos, authentication)}
      start={(bloc) => bloc.add(new LoadLoginHistory())}
    >
      <LoginPage />
    </BlocProvider>
  );
}
