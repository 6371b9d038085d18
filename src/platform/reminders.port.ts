import { Injectable } from '@angular/core';
import { isNativePlatform } from './native';

/** One local notification at a set time; `extra` comes back with a tap on it. */
export interface Reminder {
  /** A 32-bit integer, the same for the same reminder each time it is scheduled. */
  id: number;
  at: Date;
  title: string;
  body: string;
  extra: Record<string, unknown>;
}

export type ReminderTapHandler = (extra: unknown) => void;

/**
 * Notifications the phone shows by itself at a set time, even with the app closed. A browser
 * cannot wake a closed page: there `canRemind` is false and the screens offer a calendar event.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new NativeReminders() : new BrowserReminders()),
})
export abstract class ReminderPort {
  abstract readonly canRemind: boolean;
  /** Asks the phone once; afterwards answers with the customer's decision. */
  abstract requestPermission(): Promise<boolean>;
  /** Replaces any pending reminder of the same id. */
  abstract schedule(reminders: Reminder[]): Promise<void>;
  abstract cancel(ids: number[]): Promise<void>;
  /** Every reminder still to come, whoever scheduled it. */
  abstract cancelAll(): Promise<void>;
  /** A reminder the customer tapped, also one that started the app. */
  abstract onTapped(handler: ReminderTapHandler): void;
}

type Plugin = (typeof import('@capacitor/local-notifications'))['LocalNotifications'];

const INEXACT_FALLBACK = 'OS-PLUG-LNOT-0017';

function isInexactFallback(err: unknown): boolean {
  return (
    typeof err === 'object' && err !== null && (err as { code?: unknown }).code === INEXACT_FALLBACK
  );
}

export class NativeReminders extends ReminderPort {
  readonly canRemind = true;

  // Loaded once, only on the phone; calls chain on it in the order made.
  constructor(
    private readonly plugin: Promise<Plugin> = import('@capacitor/local-notifications').then(
      (m) => m.LocalNotifications,
    ),
  ) {
    super();
  }

  async requestPermission(): Promise<boolean> {
    const plugin = await this.plugin;
    const now = await plugin.checkPermissions();
    const answer = now.display === 'granted' ? now : await plugin.requestPermissions();
    return answer.display === 'granted';
  }

  async schedule(reminders: Reminder[]): Promise<void> {
    if (reminders.length === 0) {
      return;
    }
    const plugin = await this.plugin;
    try {
      await plugin.schedule({
        notifications: reminders.map((r) => ({
          id: r.id,
          title: r.title,
          body: r.body,
          extra: r.extra,
          // Due dates are worth the exact alarm, also in Doze.
          schedule: { at: r.at, allowWhileIdle: true },
        })),
      });
    } catch (err) {
      // Exact alarms switched off in the phone's settings: Android has scheduled them inexactly,
      // which still reminds on the day.
      if (!isInexactFallback(err)) {
        throw err;
      }
    }
  }

  async cancel(ids: number[]): Promise<void> {
    if (ids.length === 0) {
      return;
    }
    const plugin = await this.plugin;
    await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async cancelAll(): Promise<void> {
    const plugin = await this.plugin;
    const { notifications } = await plugin.getPending();
    await this.cancel(notifications.map((n) => n.id));
  }

  onTapped(handler: ReminderTapHandler): void {
    void this.plugin.then((plugin) =>
      plugin.addListener('localNotificationActionPerformed', (action) =>
        handler(action.notification.extra),
      ),
    );
  }
}

/** Nothing to schedule and nothing to tap. */
export class BrowserReminders extends ReminderPort {
  readonly canRemind = false;

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async schedule(): Promise<void> {
    // A closed page cannot be woken.
  }

  async cancel(): Promise<void> {
    // Nothing was scheduled.
  }

  async cancelAll(): Promise<void> {
    // Nothing was scheduled.
  }

  onTapped(): void {
    // No reminder ever shows.
  }
}
