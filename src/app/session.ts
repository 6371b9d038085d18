import { Injectable, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { LoginResult } from '../services/records';
import { StorageService } from './storage.service';

/** True only for a stored login record whose Success is exactly true. */
export function isSignedIn(record: unknown): boolean {
  return typeof record === 'object' && record !== null && (record as LoginResult).Success === true;
}

/** Entering the main tabs: the swipe-back gesture of the top-level stack goes off for good. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  /** Set by AppRoot once its outlet exists. */
  outlet: IonRouterOutlet | null = null;

  async signedIn(): Promise<boolean> {
    return isSignedIn(await this.storage.get('result'));
  }

  enterTabs(): void {
    void this.nav.navigateRoot('/tabs');
    if (this.outlet) {
      this.outlet.swipeGesture = false;
    }
  }
}
