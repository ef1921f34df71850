import { Value } from '../../models/equality';

/** Login states carry no data; they compare by kind only. */
export abstract class AuthenticationState extends Value {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The stored login has not been examined yet. */
export class AuthenticationInitial extends AuthenticationState {}

/** A completed login is being stored. */
export class AuthenticationInProgress extends AuthenticationState {}

export class AuthenticationSuccess extends AuthenticationState {}

export class AuthenticationFailure extends AuthenticationState {}
