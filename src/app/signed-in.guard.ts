import { inject } from '@angular/core';
import { CanMatchFn, Router, UrlTree } from '@angular/router';
import { Session } from './session';

/**
 * Keeps the signed-in screen groups from a customer who is not signed in: the login opens
 * instead. Decided from the record `Session` holds, read from the store on first use only.
 */
export const signedInGuard: CanMatchFn = () => {
  const session = inject(Session);
  const router = inject(Router);
  const decide = (): true | UrlTree => (session.signedIn() ? true : router.parseUrl('/login'));
  return session.loaded ? decide() : session.load().then(decide);
};
