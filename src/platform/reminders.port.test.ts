/*
 * Drives the phone's reminder port with a fake notification plugin, so permission, scheduling,
 * cancelling and taps are checked without a device. A test builds its own fake and port through
 * plugin(), calls the port and looks at what reached the mocks. Taps run the other way: the port
 * registers a listener, the fake keeps it, and tap() calls it with a payload.
 */
import { pushRoute } from '../app/push-routing';
import { reminderPayload } from '../shared/demand-reminder';
import { NativeReminders } from './reminders.port';

type Listener = (action: { notification: { extra: unknown } }) => void;

function plugin(display: string, afterAsking: string) {
  const listeners: Listener[] = [];
  const fake = {
    checkPermissions: vi.fn(async () => ({ display })),
    requestPermissions: vi.fn(async () => ({ display: afterAsking })),
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async () => undefined),
    getPending: vi.fn(async () => ({ notifications: [{ id: 4 }, { id: 9 }] })),
    addListener: vi.fn(async (_event: string, listener: Listener) => void listeners.push(listener)),
  };
  const port = new NativeReminders(Promise.resolve(fake as never));
  return {
    fake,
    port,
    tap: (extra: unknown) => listeners.forEach((l) => l({ notification: { extra } })),
  };
}

describe('NativeReminders', () => {
  // Columns: state before asking, answer to the prompt, expected result, expected number of
  // prompts. In the first row a prompt would answer 'denied', so true can only come from the first
  // check.
  it.each([
    ['already granted: not asked again', 'granted', 'denied', true, 0],
    ['asked and granted', 'prompt', 'granted', true, 1],
    ['asked and refused', 'prompt', 'denied', false, 1],
    ['refused before: the phone answers without a prompt', 'denied', 'denied', false, 1],
  ])('permission %s', async (_case, display, afterAsking, granted, asked) => {
    const { fake, port } = plugin(display, afterAsking);
    expect(await port.requestPermission()).toBe(granted);
    expect(fake.requestPermissions).toHaveBeenCalledTimes(asked);
  });

  it('schedules exact reminders, cancels by id and, on sign-out, every pending one', async () => {
    const { fake, port } = plugin('granted', 'granted');
    const at = new Date('2027-01-12T04:30:00Z');
    await port.schedule([{ id: 12, at, title: 'T', body: 'B', extra: reminderPayload(7) }]);
    expect(fake.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 12,
          title: 'T',
          body: 'B',
          extra: reminderPayload(7),
          schedule: { at, allowWhileIdle: true },
        },
      ],
    });
    // An empty list returns before the plugin is used, so the count stays at 1 from the call
    // above.
    await port.schedule([]);
    expect(fake.schedule).toHaveBeenCalledTimes(1);
    // getPending reports 4 and 9, not the 12 scheduled above, so the port must have asked the
    // plugin instead of remembering ids.
    await port.cancelAll();
    expect(fake.cancel).toHaveBeenCalledWith({ notifications: [{ id: 4 }, { id: 9 }] });
  });

  it.each([
    ['exact alarms off: scheduled inexactly, which is no failure', 'OS-PLUG-LNOT-0017', true],
    ['notifications off: a failure', 'OS-PLUG-LNOT-0005', false],
  ])('%s', async (_case, code, resolves) => {
    const { fake, port } = plugin('granted', 'granted');
    // The port decides by the error's `code` property, not by its message.
    fake.schedule.mockRejectedValueOnce(Object.assign(new Error(code), { code }));
    const done = port.schedule([
      { id: 12, at: new Date('2027-01-12T04:30:00Z'), title: 'T', body: 'B', extra: {} },
    ]);
    if (resolves) {
      await expect(done).resolves.toBeUndefined();
    } else {
      await expect(done).rejects.toMatchObject({ code });
    }
  });

  it("a tap hands over the reminder's payload, which routes to the unit's demands like a push", async () => {
    const { port, tap } = plugin('granted', 'granted');
    const tapped = vi.fn();
    port.onTapped(tapped);
    // onTapped registers its listener in a promise callback, after it has returned; a tap sent
    // before that would reach nobody.
    await Promise.resolve();
    await Promise.resolve();
    tap(reminderPayload(7));
    expect(tapped).toHaveBeenCalledWith({ Type: 'UNIT', SubType: 'DEMAND', TypeId: 7 });
    expect(pushRoute(tapped.mock.calls[0][0])).toEqual({
      extras: { unitId: 7 },
      path: '/details-tab/demands',
    });
  });
});
