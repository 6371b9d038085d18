import { InjectionToken } from '@angular/core';

/**
 * Provided by the app's root: the backend client then makes its own HttpClient whose requests go
 * through `authInterceptor`. Made there rather than by `provideHttpClient` at the root, the HTTP
 * code loads with the first screen that asks the back office for something, not with the first
 * chunk. Tests that hand the client a plain HttpClient leave it out.
 */
export const SIGNED_REQUESTS = new InjectionToken<boolean>('SIGNED_REQUESTS');
