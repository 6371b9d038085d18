/*
 * Starts the blank app from a provider list of its own, not appConfig's: zone.js change detection,
 * Ionic's route reuse and a router that preloads lazy routes. Event coalescing lets one event
 * bubbling through several listeners cause a single change detection.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideZoneChangeDetection } from '@angular/core';
import {
  PreloadAllModules,
  RouteReuseStrategy,
  provideRouter,
  withPreloading,
} from '@angular/router';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';
// The stock starter's form: the standalone set from the package root.
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

bootstrapApplication(AppComponent, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
}).catch((err: unknown) => console.error(err));
