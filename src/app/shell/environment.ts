import { InjectionToken } from '@angular/core';
import { Environment, environment } from './configuration';

export * from './configuration';

/** The configuration, injectable so that tests can hand a service another one. */
export const ENVIRONMENT = new InjectionToken<Environment>('Environment', {
  providedIn: 'root',
  factory: () => environment,
});
