// The same app made with zone.js, as apps were made before zoneless became the default.
import { provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

bootstrapApplication(AppComponent, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), ...appConfig.providers],
}).catch((err: unknown) => console.error(err));
