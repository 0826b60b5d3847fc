import { Injectable, inject } from '@angular/core';
import { StorageKey } from '../../constants/storage-keys';
import { KEY_VALUE_BACKEND } from './key-value-backend';

/**
 * The app's key-value store. Callers rarely wait for their writes and read
 * right after writing, so every operation is queued behind the previous one:
 * a read issued after a write or removal sees its effect.
 */
@Injectable({ providedIn: 'root' })
export class StorageServiceProvider {
  private readonly backend = inject(KEY_VALUE_BACKEND);
  private queue: Promise<unknown> = Promise.resolve();

  ready(): Promise<void> {
    return this.enqueue(() => this.backend.ready());
  }

  set(key: StorageKey, value: unknown): Promise<void> {
    return this.enqueue(() => this.backend.set(key, value));
  }

  /** The stored value, or undefined when the key is absent. */
  get<T = unknown>(key: StorageKey): Promise<T | undefined> {
    return this.enqueue(async () => {
      const value = await this.backend.get(key);
      return (value ?? undefined) as T | undefined;
    });
  }

  remove(key: StorageKey): Promise<void> {
    return this.enqueue(() => this.backend.remove(key));
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.backend.clear());
  }

  getKeys(): Promise<string[]> {
    return this.enqueue(() => this.backend.keys());
  }

  getLength(): Promise<number> {
    return this.enqueue(() => this.backend.length());
  }

  /** Visits every stored entry as (value, key). */
  forEach(iterator: (value: unknown, key: string) => void): Promise<void> {
    return this.enqueue(() => this.backend.forEach(iterator));
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op);
    // A failed operation must not block the ones queued after it.
    this.queue = result.catch(() => undefined);
    return result;
  }
}
