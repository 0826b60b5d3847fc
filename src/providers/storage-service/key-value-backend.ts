import { InjectionToken } from '@angular/core';
import type { Storage } from '@ionic/storage';

/** The persistent store underneath `StorageServiceProvider`. */
export interface KeyValueBackend {
  ready(): Promise<void>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
  length(): Promise<number>;
  forEach(iterator: (value: unknown, key: string) => void): Promise<void>;
}

/**
 * Ionic Storage: IndexedDB in a browser, SQLite or the platform store when
 * packaged. Loaded apart from the start-up code, so the first page can draw
 * while the store opens.
 */
export function ionicBackend(): KeyValueBackend {
  const created: Promise<Storage> = import('@ionic/storage').then(({ Storage }) =>
    new Storage({ name: '__homeenergy' }).create(),
  );
  const when = async <T>(op: (s: Storage) => Promise<T>): Promise<T> => op(await created);
  return {
    ready: async () => {
      await created;
    },
    get: (key) => when((s) => s.get(key)),
    set: async (key, value) => {
      await when((s) => s.set(key, value));
    },
    remove: (key) => when((s) => s.remove(key)),
    clear: () => when((s) => s.clear()),
    keys: () => when((s) => s.keys()),
    length: () => when((s) => s.length()),
    forEach: (iterator) => when((s) => s.forEach((value, key) => iterator(value, key))),
  };
}

export const KEY_VALUE_BACKEND = new InjectionToken<KeyValueBackend>('KeyValueBackend', {
  providedIn: 'root',
  factory: ionicBackend,
});
