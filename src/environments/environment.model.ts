import { InjectionToken } from '@angular/core';

export interface AppEnvironment {
  /** False in the shipped configuration; nothing depends on it. */
  production: boolean;
  /** Back office REST base: origin followed by "/api", no trailing slash. */
  BASE_URL: string;
  /** The push service's application identifier. */
  pushAppId: string;
  /** Remote default avatar used where a post or profile has no picture. */
  defaultAvatar: string;
}

export const ENVIRONMENT = new InjectionToken<AppEnvironment>('environment');
