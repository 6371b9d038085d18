import type { KeychainAccess, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { KeyValueBackend } from './key-value.port';

const PREFIX = 'velmora.';
const INSTALL_MARK = 'velmora-installed';

type Keychain = Pick<
  SecureStoragePlugin,
  'setKeyPrefix' | 'setDefaultKeychainAccess' | 'keys' | 'get' | 'set' | 'clear'
>;

/** Whether this install has started before, kept where an uninstall removes it. */
export interface InstallMark {
  exists(): Promise<boolean>;
  set(): Promise<void>;
}

export interface NativeStore {
  keychain: Keychain;
  /** The plugin's value for items kept on this device only, readable while it is unlocked. */
  thisDeviceOnly: KeychainAccess;
  mark: InstallMark;
}

async function phoneStore(): Promise<NativeStore> {
  const [{ SecureStorage, KeychainAccess }, { Capacitor }, { Directory, Encoding, Filesystem }] =
    await Promise.all([
      import('@aparajita/capacitor-secure-storage'),
      import('@capacitor/core'),
      import('@capacitor/filesystem'),
    ]);
  // iOS: a folder that no backup carries, so a restored backup counts as a new install too.
  const directory =
    Capacitor.getPlatform() === 'ios' ? Directory.LibraryNoCloud : Directory.Library;
  return {
    keychain: SecureStorage,
    thisDeviceOnly: KeychainAccess.whenUnlockedThisDeviceOnly,
    mark: {
      exists: () =>
        Filesystem.stat({ path: INSTALL_MARK, directory }).then(
          () => true,
          () => false,
        ),
      set: async () => {
        await Filesystem.writeFile({
          path: INSTALL_MARK,
          data: '1',
          directory,
          encoding: Encoding.UTF8,
          recursive: true,
        });
      },
    },
  };
}

/**
 * Keychain (iOS) / Keystore (Android); the plugins load only on the phone. iOS keeps keychain
 * items when the app is deleted, so the first start of an install empties the store before
 * anything reads it: a reinstalled app never starts signed in as the one who used it before.
 */
export class NativeKeyValueBackend implements KeyValueBackend {
  private readonly storage: Promise<Keychain>;

  constructor(store: Promise<NativeStore> = phoneStore()) {
    this.storage = store.then(async ({ keychain, thisDeviceOnly, mark }) => {
      await keychain.setKeyPrefix(PREFIX);
      await keychain.setDefaultKeychainAccess(thisDeviceOnly);
      if (!(await mark.exists())) {
        await keychain.clear();
        // Unmarked, the next start empties the store again: a sign-in lost, nothing shown wrongly.
        await mark.set().catch((err: unknown) => {
          console.error(
            'Install mark could not be written',
            err instanceof Error ? err.name : 'unknown',
          );
        });
      }
      return keychain;
    });
  }

  async load(): Promise<Record<string, unknown>> {
    const storage = await this.storage;
    const entries: Record<string, unknown> = {};
    for (const key of await storage.keys()) {
      entries[key] = await storage.get(key);
    }
    return entries;
  }

  async write(key: string, value: unknown): Promise<void> {
    await (await this.storage).set(key, value as never);
  }

  async clear(): Promise<void> {
    await (await this.storage).clear();
  }
}
