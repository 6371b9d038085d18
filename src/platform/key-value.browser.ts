/*
 * Keeps each value as its own encrypted record in IndexedDB and hands them all back decrypted in
 * one load. A value is turned into JSON, sealed with AES-GCM and put under its name; loading runs
 * those steps backwards. The database connection and the key are both held as promises, so later
 * calls share the first one's work, and the key is made the first time none is found.
 */
import { KeyValueBackend } from './key-value.port';

const DB_NAME = 'velmora-store';
const VALUES = 'values';
const KEYS = 'keys';
const KEY_ID = 'aes';

/**
 * The iv is stored beside the ciphertext because decryption needs the very one used to encrypt.
 */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * IndexedDB holding AES-GCM encrypted JSON under a non-extractable WebCrypto key, which is
 * itself kept in IndexedDB: the script can use the key but never read its bytes.
 */
export class BrowserKeyValueBackend implements KeyValueBackend {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  async load(): Promise<Record<string, unknown>> {
    const db = await this.open();
    const key = await this.cryptoKey();
    const sealed = await request<SealedValue[]>(tx(db, VALUES, 'readonly').getAll());
    const names = await request<IDBValidKey[]>(tx(db, VALUES, 'readonly').getAllKeys());
    const entries: Record<string, unknown> = {};
    // getAll and getAllKeys both list records in ascending key order, which is why the value at i
    // belongs to the name at i.
    for (let i = 0; i < names.length; i++) {
      try {
        entries[String(names[i])] = await unseal(key, sealed[i]);
      } catch {
        // A value that no longer decrypts (key lost) counts as absent.
      }
    }
    return entries;
  }

  async write(name: string, value: unknown): Promise<void> {
    const db = await this.open();
    // Sealing finishes before the transaction opens: IndexedDB commits a transaction once it has
    // no pending request, so awaiting the cipher inside one would end it before the put.
    const sealed = await seal(await this.cryptoKey(), value);
    await request(tx(db, VALUES, 'readwrite').put(sealed, name));
  }

  async clear(): Promise<void> {
    const db = await this.open();
    await request(tx(db, VALUES, 'readwrite').clear());
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        // Neither store has a key path, so each put must pass its key as the second argument.
        req.result.createObjectStore(VALUES);
        req.result.createObjectStore(KEYS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    // The promise is assigned before anything is awaited, so two early callers cannot each
    // generate a key and seal values the other could not open.
    this.key ??= (async () => {
      const db = await this.open();
      const stored = await request<CryptoKey | undefined>(tx(db, KEYS, 'readonly').get(KEY_ID));
      if (stored) {
        return stored;
      }
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // The key is handed out only after this put succeeds, so nothing is sealed under a key that
      // failed to be stored.
      await request(tx(db, KEYS, 'readwrite').put(fresh, KEY_ID));
      return fresh;
    })();
    return this.key;
  }
}

async function seal(key: CryptoKey, value: unknown): Promise<SealedValue> {
  // AES-GCM must not see the same iv twice under one key, so every sealing draws a new one.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const plain = new TextEncoder().encode(JSON.stringify(value));
  const cipherText = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
  return { iv, data: cipherText };
}

async function unseal(key: CryptoKey, sealed: SealedValue): Promise<unknown> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
    key,
    sealed.data,
  );
  return JSON.parse(new TextDecoder().decode(plain)) as unknown;
}

function tx(db: IDBDatabase, store: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(store, mode).objectStore(store);
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}
