import { Signal, computed, signal } from '@angular/core';

/**
 * Error marks on form rows. Each check marks its failing rows for a fixed
 * time and then removes only its own marks, so a row marked by overlapping
 * checks stays marked until the last of them expires.
 */
export class ErrorMarks<K extends string> {
  private readonly counts = signal<ReadonlyMap<K, number>>(new Map());
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** The rows marked right now. */
  readonly marked: Signal<ReadonlySet<K>> = computed(
    () => new Set([...this.counts()].filter(([, count]) => count > 0).map(([key]) => key)),
  );

  constructor(private readonly lifetimeMs: number) {}

  isMarked(key: K): boolean {
    return this.marked().has(key);
  }

  /** Marks the rows of one check; they lose this check's mark after the lifetime. */
  mark(keys: Iterable<K>): void {
    const rows = [...new Set(keys)];
    if (rows.length === 0) return;
    this.adjust(rows, 1);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.adjust(rows, -1);
    }, this.lifetimeMs);
    this.timers.add(timer);
  }

  /** Stops the pending removals; for a page being dropped. */
  dispose(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  private adjust(rows: K[], by: number): void {
    const next = new Map(this.counts());
    for (const row of rows) next.set(row, (next.get(row) ?? 0) + by);
    this.counts.set(next);
  }
}
