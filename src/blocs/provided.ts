/**
 * Tokens of the objects shared down the tree. `App` provides the first three
 * for the whole run; the main page provides the rest for one login. Screens reach the
 * objects only through these tokens; the composition root (`page/main`) wires them.
 */
import type { AuthenticationBLoC } from './authentication/authentication_bloc';
import { createBlocContext, createToken } from '../common/bloc/react';
import type { Api } from '../common/net/api';
import type { CommonRepository } from '../repositories/common_repository';
import type { EnergyStylesRepository } from '../repositories/energy_styles_repository';
import type { RankingRepository } from '../repositories/ranking_repository';
import type { UserRepository } from '../repositories/user_repository';
import { TimeScaleToken } from './timescale/time_scale_context';

export const UserRepositoryToken = createToken<UserRepository>('UserRepository');
export const EnergyStylesRepositoryToken =
  createToken<EnergyStylesRepository>('EnergyStylesRepository');
export const AuthenticationBLoCToken = createBlocContext<AuthenticationBLoC>('AuthenticationBLoC');

export const ApiToken = createToken<Api>('Api');
export const CommonRepositoryToken = createToken<CommonRepository>('CommonRepository');
export const RankingRepositoryToken = createToken<RankingRepository>('RankingRepository');
// The scale and date widgets already read this token; one context, two names.
export const TimeScaleBLoCToken = TimeScaleToken;
