/*
 * Declares the sign-in contract, with failed sign-ins as outcome values, and the registry key
 * under which an implementation can be registered.
 */
import { ServiceKey } from '../../core/service_key';
import type { Outcome } from '../core/outcome';
import type { AuthFailure } from './auth_failure';
import type { IAuthResult } from './auth_result';

export interface IAuthFacade {
  signInAnonymously(): Promise<Outcome<AuthFailure, IAuthResult>>;
  /** Completes normally even when signing out fails. */
  signOut(): Promise<void>;
}

export const IAuthFacade = new ServiceKey<IAuthFacade>('IAuthFacade');
