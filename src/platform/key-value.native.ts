/*
 * Keeps values in the phone's secure storage through a plugin that is imported when the backend is
 * constructed. Every method waits for the same promise, which covers both the import and the
 * prefix setup.
 */
import { KeyValueBackend } from './key-value.port';

const PREFIX = 'velmora.';

/** Keychain (iOS) / Keystore (Android); the plugin loads only on the phone. */
export class NativeKeyValueBackend implements KeyValueBackend {
  /**
   * Resolves only after the prefix is set, so no read, write or clear can reach the plugin without
   * it.
   */
  private readonly storage = import('@aparajita/capacitor-secure-storage').then(
    async ({ SecureStorage }) => {
      await SecureStorage.setKeyPrefix(PREFIX);
      return SecureStorage;
    },
  );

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
