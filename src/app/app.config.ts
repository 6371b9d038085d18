import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonic } from './ionic.providers';
import { environment } from '../environments/current';
import { ENVIRONMENT } from '../environments/environment.model';
import { BrowserKeyValueBackend } from '../platform/key-value.browser';
import { NativeKeyValueBackend } from '../platform/key-value.native';
import { KEY_VALUE_BACKEND } from '../platform/key-value.port';
import { prefersReducedMotion } from '../platform/appearance';
import { isNativePlatform } from '../platform/native';
import { shellHooks } from '../platform/shell-hooks';
import { authInterceptor } from './auth.interceptor';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({
      useSetInputAPI: true,
      // Reduced motion: page transitions and every overlay, the indicator too, come at once.
      ...(prefersReducedMotion() ? { animated: false } : {}),
      // Only where the development build lets browser tests press the back button.
      ...(shellHooks.hardwareBackButton ? { hardwareBackButton: true } : {}),
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    // Fetch is the default backend; every request carries the stored credentials.
    provideHttpClient(withInterceptors([authInterceptor])),
    { provide: ENVIRONMENT, useValue: environment },
    {
      provide: KEY_VALUE_BACKEND,
      useFactory: () =>
        isNativePlatform() ? new NativeKeyValueBackend() : new BrowserKeyValueBackend(),
    },
  ],
};
