/*
 * Creates the context token through which components obtain the `LoginBLoC`.
 */
import type { LoginBLoC } from '../../blocs/login/login_bloc';
import { createBlocContext } from '../../common/bloc/react';

export const LoginBLoCToken = createBlocContext<LoginBLoC>('LoginBLoC');
