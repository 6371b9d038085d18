/*
 * Pairs the storage contract with an injection token, since an interface leaves nothing at run
 * time to inject by.
 */
import { InjectionToken } from '@angular/core';

/** Persistent, encrypted-at-rest storage of structured values. */
export interface KeyValueBackend {
  load(): Promise<Record<string, unknown>>;
  write(key: string, value: unknown): Promise<void>;
  clear(): Promise<void>;
}

export const KEY_VALUE_BACKEND = new InjectionToken<KeyValueBackend>('KeyValueBackend');
