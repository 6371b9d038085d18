import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeyValueBackend } from './key-value.port';

const PREFIX = 'velmora.';

/** Keychain (iOS) / Keystore (Android). */
export class NativeKeyValueBackend implements KeyValueBackend {
  constructor() {
    void SecureStorage.setKeyPrefix(PREFIX);
  }

  async load(): Promise<Record<string, unknown>> {
    const entries: Record<string, unknown> = {};
    for (const key of await SecureStorage.keys()) {
      entries[key] = await SecureStorage.get(key);
    }
    return entries;
  }

  async write(key: string, value: unknown): Promise<void> {
    await SecureStorage.set(key, value as never);
  }

  async clear(): Promise<void> {
    await SecureStorage.clear();
  }
}
