import { Injectable, inject } from '@angular/core';
import { StorageKey } from '../../constants/storage-keys';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { KEY_VALUE_BACKEND } from './key-value-backend';

/**
 * The app's key-value store. Callers rarely wait for their writes and read
 * right after writing, so every operation is queued behind the previous one:
 * a read issued after a write or removal sees its effect. A failed operation
 * rejects for its caller and is logged here, by operation and key (never the
 * value), whatever the caller does with it.
 */
@Injectable({ providedIn: 'root' })
export class StorageServiceProvider {
  private readonly backend = inject(KEY_VALUE_BACKEND);
  private readonly log = inject(DiagnosticLog);
  private queue: Promise<unknown> = Promise.resolve();

  ready(): Promise<void> {
    return this.enqueue('ready', () => this.backend.ready());
  }

  set(key: StorageKey, value: unknown): Promise<void> {
    return this.enqueue(`set ${key}`, () => this.backend.set(key, value));
  }

  /** The stored value, or undefined when the key is absent. */
  get<T = unknown>(key: StorageKey): Promise<T | undefined> {
    return this.enqueue(`get ${key}`, async () => {
      const value = await this.backend.get(key);
      return (value ?? undefined) as T | undefined;
    });
  }

  remove(key: StorageKey): Promise<void> {
    return this.enqueue(`remove ${key}`, () => this.backend.remove(key));
  }

  clear(): Promise<void> {
    return this.enqueue('clear', () => this.backend.clear());
  }

  /** Visits every stored entry as (value, key). */
  forEach(iterator: (value: unknown, key: string) => void): Promise<void> {
    return this.enqueue('forEach', () => this.backend.forEach(iterator));
  }

  private enqueue<T>(operation: string, op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op);
    // A failed operation must not block the ones queued after it.
    this.queue = result.catch(logFailure(this.log, `Store ${operation} failed`));
    return result;
  }
}
