import { NativePushClient, OneSignalModule, PushNotification } from './push-client.port';

type Listener = (event: unknown) => void;

/** Just enough of the push client to see what the app asks of it, in order. */
function fakeClient(initialId: string | null) {
  const calls: string[] = [];
  const listeners: Record<string, Listener> = {};
  // Only one subscription listener is held, and null means none is attached; that is how a test
  // sees both the registration and the removal.
  let changeListener: Listener | null = null;
  const push = {
    Debug: {
      setLogLevel: (level: number) => calls.push(`log level ${level}`),
      setAlertLevel: (level: number) => calls.push(`alert level ${level}`),
    },
    initialize: (appId: string) => calls.push(`initialize ${appId}`),
    User: {
      pushSubscription: {
        getIdAsync: () => {
          calls.push('device state');
          return Promise.resolve(initialId);
        },
        addEventListener: (_name: string, listener: Listener) => (changeListener = listener),
        removeEventListener: () => (changeListener = null),
      },
    },
    Notifications: {
      addEventListener: (name: string, listener: Listener) => {
        calls.push(`listen ${name}`);
        listeners[name] = listener;
      },
      requestPermission: (fallback: boolean) => {
        calls.push(`permission fallback=${String(fallback)}`);
        return Promise.resolve(true);
      },
    },
  };
  // The fake's own level numbers: the log expected below shows 6 for Verbose and 0 for None.
  const module = { default: push, LogLevel: { None: 0, Verbose: 6 } };
  return {
    client: new NativePushClient(Promise.resolve(module as unknown as OneSignalModule)),
    calls,
    listeners,
    listening: () => changeListener !== null,
    change: (id: string | null) => changeListener?.({ current: { id } }),
  };
}

const delivered = {
  title: 'Demand raised',
  body: 'A new demand for A-1203',
  additionalData: { Type: 'UNIT', SubType: 'DEMAND', TypeId: 2101 },
  notificationId: 'n-1',
};

describe('NativePushClient', () => {
  it('makes the calls in the order given, with the most detailed log and none on screen', async () => {
    const { client, calls } = fakeClient('player-1');
    client.setLogging();
    client.setAppId('5f0c4a7e-0000-4000-8000-000000000001');
    // Not awaited here: the calls that follow must queue up behind it, as they would during
    // start-up.
    const id = client.deviceUserId();
    client.onForeground(() => undefined);
    client.onOpened(() => undefined);
    // This was queued last on the module promise, so once it resolves the earlier calls have run
    // and the list is complete.
    const accepted = await client.requestPermission();
    expect(await id).toBe('player-1');
    expect(accepted).toBe(true);
    expect(calls).toEqual([
      'log level 6',
      'alert level 0',
      'initialize 5f0c4a7e-0000-4000-8000-000000000001',
      'device state',
      'listen foregroundWillDisplay',
      'listen click',
      'permission fallback=false',
    ]);
  });

  it('hands both handlers the notification fields the app reads', async () => {
    const { client, listeners } = fakeClient('player-1');
    const seen: [string, PushNotification][] = [];
    client.onForeground((n) => seen.push(['foreground', n]));
    client.onOpened((n) => seen.push(['opened', n]));
    // Awaited only to let both listener registrations happen; before that the listeners record is
    // still empty and the optional calls below would do nothing.
    await client.requestPermission();
    // The two events carry the notification differently: the foreground one behind
    // getNotification(), the click one as a plain property. Both must end up as the same three
    // fields, with notificationId dropped.
    listeners['foregroundWillDisplay']?.({ getNotification: () => delivered });
    listeners['click']?.({ notification: delivered, result: {} });
    const fields = {
      title: 'Demand raised',
      body: 'A new demand for A-1203',
      additionalData: { Type: 'UNIT', SubType: 'DEMAND', TypeId: 2101 },
    };
    expect(seen).toEqual([
      ['foreground', fields],
      ['opened', fields],
    ]);
  });

  it('without an id yet, answers with the first id the subscription reports', async () => {
    const { client, change, listening } = fakeClient(null);
    const id = client.deviceUserId();
    // The listener is attached only after the id lookup has answered null, a few promise steps
    // later. A change fired before that would be lost and the id would stay pending.
    await vi.waitFor(() => expect(listening()).toBe(true));
    // A change without an id must leave the listener in place, otherwise the next line would reach
    // nobody.
    change(null);
    change('player-2');
    expect(await id).toBe('player-2');
  });
});
