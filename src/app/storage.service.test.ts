/*
 * Drives the store through a fake backend whose disk and log can be inspected from outside. The
 * tests issue calls without awaiting them, then compare what `get` answers from memory with what
 * reached the disk and in which order. The backend has to be provided before the store is first
 * injected, because the store picks it up on construction.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_BACKEND, KeyValueBackend } from '../platform/key-value.port';
import { StorageService } from './storage.service';

/** A backend whose every operation takes a while, like encryption and IndexedDB do. */
class SlowBackend implements KeyValueBackend {
  disk: Record<string, unknown>;
  /**
   * Entries are added after the pause, so the log shows the order in which operations finished.
   */
  log: string[] = [];
  constructor(initial: Record<string, unknown> = {}) {
    this.disk = { ...initial };
  }
  private pause(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 5));
  }
  async load(): Promise<Record<string, unknown>> {
    await this.pause();
    return { ...this.disk };
  }
  async write(key: string, value: unknown): Promise<void> {
    await this.pause();
    this.disk[key] = value;
    this.log.push('write ' + key);
  }
  async clear(): Promise<void> {
    await this.pause();
    this.disk = {};
    this.log.push('clear');
  }
}

function storeWith(backend: KeyValueBackend): StorageService {
  TestBed.configureTestingModule({
    providers: [{ provide: KEY_VALUE_BACKEND, useValue: backend }],
  });
  return TestBed.inject(StorageService);
}

describe('StorageService', () => {
  it('reads what was on disk once opened', async () => {
    const store = storeWith(new SlowBackend({ result: { Success: true } }));
    await store.create();
    await store.create();
    expect(await store.get('result')).toEqual({ Success: true });
    expect(await store.get('missing')).toBeNull();
  });

  it('a read issued right after an unawaited write sees the written value', async () => {
    const backend = new SlowBackend({ result: { Success: false } });
    const store = storeWith(backend);
    // `set` fills the memory copy before anything is awaited. When loading ends, the key is
    // already there and the older `Success: false` from disk is skipped.
    void store.set('result', { Success: true, Description: 't' });
    expect(await store.get('result')).toEqual({ Success: true, Description: 't' });
    // Steps run one after another, so awaiting this later write also guarantees that the earlier
    // one has landed.
    await store.set('other', 1);
    expect(backend.disk['result']).toEqual({ Success: true, Description: 't' });
  });

  it('applies writes and clears to the backend in the order they were issued', async () => {
    const backend = new SlowBackend();
    const store = storeWith(backend);
    void store.set('a', 1);
    void store.clear();
    await store.set('b', 2);
    expect(backend.log).toEqual(['write a', 'clear', 'write b']);
    expect(backend.disk).toEqual({ b: 2 });
    expect(await store.get('a')).toBeNull();
  });

  it('a clear before the store finished opening is not undone by what was on disk', async () => {
    const store = storeWith(new SlowBackend({ result: { Success: true } }));
    // The memory copy is emptied and the flag raised at once, so the entries that arrive from disk
    // afterwards are dropped.
    void store.clear();
    expect(await store.get('result')).toBeNull();
  });
});
