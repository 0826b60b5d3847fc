/*
 * Keeps values in a Map behind promise-returning methods, cloning on both write and read, so
 * changing an object after set or get leaves the stored one as it was.
 */
import { KeyValueBackend } from '../providers/storage-service/key-value-backend';

/** A backend held in memory, seeded with `initial`: the phone's store in tests. */
export function memoryBackend(initial: Record<string, unknown> = {}): KeyValueBackend {
  const data = new Map<string, unknown>(Object.entries(initial));
  return {
    ready: async () => undefined,
    // A missing key gives undefined, which structuredClone passes through.
    get: async (key) => structuredClone(data.get(key)),
    set: async (key, value) => {
      data.set(key, structuredClone(value));
    },
    remove: async (key) => {
      data.delete(key);
    },
    clear: async () => data.clear(),
    keys: async () => [...data.keys()],
    length: async () => data.size,
    forEach: async (iterator) => data.forEach((value, key) => iterator(structuredClone(value), key)),
  };
}
