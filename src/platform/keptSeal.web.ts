import type { KeptSeal } from './keptSealContract';
import { sessionInTab } from './tabStorage';
import { utf8Bytes, utf8Text } from './utf8';

// The key is a WebCrypto key made non-extractable: IndexedDB keeps the key object itself, and no
// script (the app's own included) can read it back as bytes, so what the stores hold cannot be
// opened anywhere but in this app's pages on this browser profile. On a shared computer the key
// lives in the tab's memory only, and nothing sealed outlives the tab.

const DATABASE = 'olvanta-keys';
const STORE = 'keys';
const ENTRY = 'kept_data';
const NONCE_BYTES = 12;

let inMemory: CryptoKey | undefined;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DATABASE, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function inStore<T>(mode: IDBTransactionMode, ask: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await openDatabase();
  try {
    const tx = db.transaction(STORE, mode);
    const result = await request(ask(tx.objectStore(STORE)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return result;
  } finally {
    db.close();
  }
}

const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

async function heldKey(): Promise<CryptoKey | undefined> {
  if (sessionInTab()) return inMemory;
  const found: unknown = await inStore('readonly', (store) => store.get(ENTRY));
  return found instanceof CryptoKey ? found : undefined;
}

async function keyForSealing(): Promise<CryptoKey> {
  const held = await heldKey();
  if (held) return held;
  const fresh = await newKey();
  if (sessionInTab()) inMemory = fresh;
  else await inStore('readwrite', (store) => store.put(fresh, ENTRY));
  return fresh;
}

/** The bytes in a buffer of their own, as WebCrypto's types ask. */
const own = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(bytes);

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function bytesOf(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export const keptSeal: KeptSeal = {
  async seal(text, context) {
    const key = await keyForSealing();
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const body = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce, additionalData: own(utf8Bytes(context)) },
      key,
      own(utf8Bytes(text)),
    );
    // The nonce, then the ciphertext with its tag, in one text.
    const out = new Uint8Array(NONCE_BYTES + body.byteLength);
    out.set(nonce);
    out.set(new Uint8Array(body), NONCE_BYTES);
    return base64(out);
  },
  async open(sealed, context) {
    const key = await heldKey();
    if (!key) throw new Error('No sealing key');
    const bytes = bytesOf(sealed);
    const text = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: own(bytes.subarray(0, NONCE_BYTES)),
        additionalData: own(utf8Bytes(context)),
      },
      key,
      own(bytes.subarray(NONCE_BYTES)),
    );
    return utf8Text(new Uint8Array(text));
  },
  async forget() {
    inMemory = undefined;
    if (typeof indexedDB === 'undefined') return;
    // Over the old key first, so its record on disk is replaced before it is removed.
    await inStore('readwrite', (store) => store.put('', ENTRY));
    await inStore('readwrite', (store) => store.delete(ENTRY));
  },
};
