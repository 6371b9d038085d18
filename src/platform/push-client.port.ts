import { Injectable } from '@angular/core';
import { exposePushHook } from './push-dev-hook';
import { isNativePlatform } from './native';

/** The fields of a delivered notification that the app reads. */
export interface PushNotification {
  title?: string;
  body?: string;
  additionalData?: unknown;
}

export type PushHandler = (notification: PushNotification) => void;

/** The hosted push service's phone client. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new NativePushClient() : new BrowserPushClient()),
})
export abstract class PushClientPort {
  /** The most detailed device log, and no log messages on screen. */
  abstract setLogging(): void;
  abstract setAppId(appId: string): void;
  /** The push service's identifier of this installation, once the device state is known. */
  abstract deviceUserId(): Promise<string | null>;
  /** A notification that arrives while the app is in the foreground. */
  abstract onForeground(handler: PushHandler): void;
  /** A notification the user opened. */
  abstract onOpened(handler: PushHandler): void;
  /** The phone asks only while the user has not decided yet. */
  abstract requestPermission(): Promise<boolean>;
}

/** Only the fields the app reads, whatever else the client hands over. */
export function toPushNotification(value: unknown): PushNotification {
  const record =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const title = record['title'];
  const body = record['body'];
  return {
    title: typeof title === 'string' ? title : undefined,
    body: typeof body === 'string' ? body : undefined,
    additionalData: record['additionalData'],
  };
}

export type OneSignalModule = typeof import('onesignal-cordova-plugin');
type PushSubscriptionChangedState = import('onesignal-cordova-plugin').PushSubscriptionChangedState;

export class NativePushClient extends PushClientPort {
  // Loaded once; every call chains on it, so the calls reach the client in the order made.
  constructor(
    private readonly client: Promise<OneSignalModule> = import('onesignal-cordova-plugin'),
  ) {
    super();
  }

  setLogging(): void {
    void this.client.then(({ default: push, LogLevel }) => {
      push.Debug.setLogLevel(LogLevel.Verbose);
      push.Debug.setAlertLevel(LogLevel.None);
    });
  }

  setAppId(appId: string): void {
    void this.client.then(({ default: push }) => push.initialize(appId));
  }

  /** On a first start the id may come only after registering: then the first one reported. */
  async deviceUserId(): Promise<string | null> {
    const { default: push } = await this.client;
    const subscription = push.User.pushSubscription;
    const id = await subscription.getIdAsync();
    if (id) {
      return id;
    }
    return new Promise((resolve) => {
      const listener = (event: PushSubscriptionChangedState): void => {
        if (event.current.id) {
          subscription.removeEventListener('change', listener);
          resolve(event.current.id);
        }
      };
      subscription.addEventListener('change', listener);
    });
  }

  onForeground(handler: PushHandler): void {
    void this.client.then(({ default: push }) =>
      push.Notifications.addEventListener('foregroundWillDisplay', (event) =>
        handler(toPushNotification(event.getNotification())),
      ),
    );
  }

  onOpened(handler: PushHandler): void {
    void this.client.then(({ default: push }) =>
      push.Notifications.addEventListener('click', (event) =>
        handler(toPushNotification(event.notification)),
      ),
    );
  }

  async requestPermission(): Promise<boolean> {
    const { default: push } = await this.client;
    return push.Notifications.requestPermission(false);
  }
}

/**
 * A browser has no push service. Handlers are kept all the same, so that the development
 * build's hook can deliver notifications through exactly the path the phone uses.
 */
export class BrowserPushClient extends PushClientPort {
  private readonly foreground: PushHandler[] = [];
  private readonly opened: PushHandler[] = [];
  private reportUserId: (id: string | null) => void = () => undefined;
  private readonly userId = new Promise<string | null>((resolve) => (this.reportUserId = resolve));

  constructor() {
    super();
    exposePushHook({
      arrive: (n) => this.foreground.forEach((handler) => handler(toPushNotification(n))),
      open: (n) => this.opened.forEach((handler) => handler(toPushNotification(n))),
      subscribe: (id) => this.reportUserId(id),
    });
  }

  setLogging(): void {
    // No client, no log.
  }

  setAppId(): void {
    // No service to register with.
  }

  /** Stays pending: without a service there is no device state to report. */
  deviceUserId(): Promise<string | null> {
    return this.userId;
  }

  onForeground(handler: PushHandler): void {
    this.foreground.push(handler);
  }

  onOpened(handler: PushHandler): void {
    this.opened.push(handler);
  }

  async requestPermission(): Promise<boolean> {
    return false;
  }
}
