import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_BACKEND } from '../platform/key-value.port';

/**
 * The app's key-value store. Values live encrypted in the platform backend; an in-memory copy,
 * filled once by `create`, answers reads so that a read issued after a write sees the written
 * value even while the (asynchronous, encrypted) write is still under way. Writes are applied
 * to the backend one after another in the order they were issued.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly backend = inject(KEY_VALUE_BACKEND);
  private readonly cache = new Map<string, unknown>();
  private ready: Promise<void> | null = null;
  private queue: Promise<void> = Promise.resolve();
  private clearedBeforeLoad = false;
  private opened = false;

  /** Opens the store; safe to call again. */
  create(): Promise<void> {
    this.ready ??= this.backend
      .load()
      .then((entries) => {
        this.opened = true;
        if (this.clearedBeforeLoad) {
          return;
        }
        for (const [key, value] of Object.entries(entries)) {
          // A write issued before loading finished is newer than what was on disk.
          if (!this.cache.has(key)) {
            this.cache.set(key, value);
          }
        }
      })
      .catch((err: unknown) => {
        this.opened = true;
        console.error('Store could not be opened', errorName(err));
      });
    return this.ready;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    await this.create();
    return this.cache.has(key) ? (this.cache.get(key) as T) : null;
  }

  /** True once `create` has finished: `peek` then sees all there is. */
  isOpen(): boolean {
    return this.opened;
  }

  /**
   * The value held now, read without waiting: for a decision that an await must not split from
   * the write it leads to. Meant for after `create` has finished.
   */
  peek<T = unknown>(key: string): T | null {
    return this.cache.has(key) ? (this.cache.get(key) as T) : null;
  }

  set(key: string, value: unknown): Promise<void> {
    this.cache.set(key, value);
    return this.enqueue(() => this.backend.write(key, value));
  }

  clear(): Promise<void> {
    this.cache.clear();
    this.clearedBeforeLoad = true;
    return this.enqueue(() => this.backend.clear());
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(() => this.create()).then(step);
    this.queue = run.catch((err: unknown) => {
      console.error('Store write failed', errorName(err));
    });
    return this.queue;
  }
}

function errorName(err: unknown): string {
  return err instanceof Error ? err.name : 'unknown error';
}
