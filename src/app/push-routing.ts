import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Extras, NavExtras } from './nav-extras.service';
import { Session } from './session';

/** What a notification's payload asks for: context to write, then a screen to open. */
export interface PushRoute {
  extras: Extras | null;
  path: string | null;
}

const UNIT_SCREENS: Record<string, string> = {
  DEMAND: '/details-tab/demands',
  PAYMENT: '/details-tab/receipts',
  DOCUMENTS: '/details-tab/files',
};

const NOWHERE: PushRoute = { extras: null, path: null };
const PLAIN_TOKEN = /^[A-Za-z0-9_-]+$/;

/** Type and SubType match exactly, letter case included. */
export function pushRoute(payload: unknown): PushRoute {
  if (typeof payload !== 'object' || payload === null) {
    return NOWHERE;
  }
  const { Type: type, SubType: subType, TypeId: typeId } = payload as Record<string, unknown>;
  // The identifier ends up in request paths and back targets: only plain tokens get that far.
  const id = typeof typeId === 'number' || typeof typeId === 'string' ? typeId : null;
  if (id === null || !PLAIN_TOKEN.test(String(id))) {
    return NOWHERE;
  }
  if (type === 'UNIT') {
    const path =
      typeof subType === 'string' && Object.hasOwn(UNIT_SCREENS, subType)
        ? UNIT_SCREENS[subType]
        : null;
    return { extras: { unitId: id }, path };
  }
  if (type === 'PROJECT' && subType === 'FEEDS') {
    return { extras: { projectId: id }, path: '/tabs/feeds' };
  }
  return NOWHERE;
}

/** Applies a notification's payload: the context first, then the screen. */
@Injectable({ providedIn: 'root' })
export class PushRouting {
  private readonly navExtras = inject(NavExtras);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly session = inject(Session);

  async apply(payload: unknown): Promise<void> {
    const { extras, path } = pushRoute(payload);
    if (extras === null) {
      return;
    }
    const previousUnit = this.navExtras.getExtras().unitId;
    this.navExtras.setExtras(extras);
    if (path === null) {
      return;
    }
    // Signed out, the login (or the splash on its way to it) stays on display.
    await this.session.load();
    if (!this.session.signedIn()) {
      return;
    }
    const here = this.router.url;
    if (here === '/splash' || here.startsWith('/splash?')) {
      // A fresh root ends the splash and its timer: the notification's screen wins.
      await this.nav.navigateRoot(path);
      return;
    }
    const unitChanged =
      extras.unitId !== undefined && String(extras.unitId) !== String(previousUnit);
    if (here.startsWith('/details-tab') && path.startsWith('/details-tab') && unitChanged) {
      // The unit tabs read the unit when they are created: open a new shell for the new unit.
      await this.nav.navigateRoot('/tabs/home', { animated: false });
    }
    await this.nav.navigateForward(path);
  }
}
