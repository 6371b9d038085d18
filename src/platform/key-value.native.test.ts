/*
 * Runs the native key-value backend against an in-memory keychain and install mark, with a shared
 * log of calls that makes their order checkable. The backend prepares the store as soon as it is
 * constructed, and its load and write wait for that, so the log begins with the preparation steps.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { NativeKeyValueBackend, NativeStore } from './key-value.native';

/** A keychain that keeps what an earlier install left, and notes each call in order. */
function phone(left: Record<string, unknown>, installedBefore: boolean, markFails = false) {
  // Neither get nor the mark's exists is logged, so neither appears in an expected list.
  const calls: string[] = [];
  const items = new Map(Object.entries(left));
  let marked = installedBefore;
  const keychain = {
    setKeyPrefix: async (prefix: string) => void calls.push(`prefix ${prefix}`),
    // The enum's reverse mapping turns the numeric value into its name, which keeps the expected
    // log readable.
    setDefaultKeychainAccess: async (access: KeychainAccess) =>
      void calls.push(`access ${KeychainAccess[access]}`),
    keys: async () => (calls.push('keys'), [...items.keys()]),
    get: async (key: string) => items.get(key) ?? null,
    set: async (key: string, value: unknown) => {
      calls.push(`set ${key}`);
      items.set(key, value);
    },
    clear: async () => {
      calls.push('clear');
      items.clear();
    },
  };
  const store = {
    keychain,
    thisDeviceOnly: KeychainAccess.whenUnlockedThisDeviceOnly,
    mark: {
      exists: async () => marked,
      set: async () => {
        // Thrown before the log entry and the flag, so a failed mark leaves the install unmarked.
        if (markFails) {
          throw new Error('disk full');
        }
        calls.push('mark');
        marked = true;
      },
    },
  } as unknown as NativeStore;
  return { backend: new NativeKeyValueBackend(Promise.resolve(store)), calls, items };
}

const leftOver = { result: { Success: true, Data: { CustomerId: 7 }, Token: 'left-by-before' } };

describe('NativeKeyValueBackend', () => {
  it('empties what an earlier install left before anything is read, once per install', async () => {
    const { backend, calls } = phone(leftOver, false);
    expect(await backend.load()).toEqual({});
    // With keys last, load is shown to have waited for the emptying; the order of clear before
    // mark means an interrupted start empties again rather than keeping old items.
    expect(calls).toEqual([
      'prefix velmora.',
      'access whenUnlockedThisDeviceOnly',
      'clear',
      'mark',
      'keys',
    ]);

    // The next start of the same install keeps what this one stored.
    const later = phone({ result: { Success: true } }, true);
    expect(await later.backend.load()).toEqual({ result: { Success: true } });
    expect(later.calls).not.toContain('clear');
  });

  it('writes only after the keychain access is set to this device only', async () => {
    const { backend, calls, items } = phone({}, true);
    await backend.write('result', { Success: true });
    // With the mark already present nothing is cleared or marked, so the log is prefix, access,
    // set: index 1 against 2.
    expect(calls.indexOf('access whenUnlockedThisDeviceOnly')).toBeLessThan(
      calls.indexOf('set result'),
    );
    expect(items.get('result')).toEqual({ Success: true });
  });

  it('keeps working for this start when the install mark cannot be written', async () => {
    const noted = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { backend, items } = phone(leftOver, false, true);
    // The store is cleared before the mark is tried, and the mark's failure is caught, so load
    // still resolves, and to an empty record.
    expect(await backend.load()).toEqual({});
    await backend.write('result', { Success: true });
    expect(items.get('result')).toEqual({ Success: true });
    // Only the error's name is logged, so "disk full" does not appear.
    expect(noted).toHaveBeenCalledWith('Install mark could not be written', 'Error');
    noted.mockRestore();
  });
});
