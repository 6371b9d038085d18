import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../environments/environment';
import { ENVIRONMENT } from '../environments/environment.model';
import { BrowserKeyValueBackend } from '../platform/key-value.browser';
import { NativeKeyValueBackend } from '../platform/key-value.native';
import { KEY_VALUE_BACKEND } from '../platform/key-value.port';
import { isNativePlatform } from '../platform/native';
import { authInterceptor } from './auth.interceptor';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({ useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(withInterceptors([authInterceptor])),
    { provide: ENVIRONMENT, useValue: environment },
    {
      provide: KEY_VALUE_BACKEND,
      useFactory: () =>
        isNativePlatform() ? new NativeKeyValueBackend() : new BrowserKeyValueBackend(),
    },
  ],
};
