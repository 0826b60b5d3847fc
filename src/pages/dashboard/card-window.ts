import { Injectable, OnDestroy, Signal, computed, effect, signal, untracked } from '@angular/core';
import { Device } from '../../model/device';
import { cardKind } from '../../model/device-rules';
import { CardRange, cardRange, cardTops, stepToward } from './card-range';

/** The room between two cards, below each (Ionic's card margin, which collapses into one). */
export const CARD_GAP = 24;
/** Drawn beyond the viewport, in viewports: enough to scroll a screenful before the next card is needed. */
const AHEAD = 1;
const BEHIND = 0.5;
/** Until the scroller reports, the window's height stands for the viewport. */
const START_VIEW = typeof window === 'undefined' ? 844 : window.innerHeight;

/** What a card of each kind measures before it has been drawn: a fuse row, a gauge, a chart. */
const ROW = 49;
function estimatedHeight(device: Device): number {
  const children = Array.isArray(device.Children) ? device.Children.length : 0;
  switch (cardKind(device)) {
    case 'Thermostat':
      return 209 + (children === 0 ? 37 : ROW * children);
    case 'Charger':
      return 48 + ROW * children;
    case 'EnergySaving':
      return 240;
    default:
      return 48;
  }
}

const NOTHING: CardRange = { start: 0, end: 0, before: 0, after: 0 };
const sameRange = (a: CardRange, b: CardRange) =>
  a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;

/**
 * Which of Home's cards are near the viewport. Cards far from it are not
 * drawn: the list keeps their room (measured once drawn, estimated by kind
 * before), so the scrollbar and every scroll position stay as if all were
 * there, and a scroll costs the same with ten devices or a thousand.
 */
@Injectable()
export class CardWindow implements OnDestroy {
  private readonly measured = new Map<string, number>();
  private readonly measuredVersion = signal(0);
  private readonly view = signal({ top: 0, height: START_VIEW });
  private readonly slots = new WeakMap<Element, string>();
  private readonly sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => this.took(entries));
  private detach?: () => void;
  private tops: { list: readonly Device[]; version: number; tops: Float64Array } | undefined;

  /**
   * The cards of `list` to draw now, with the room of those above and below:
   * those in view at once, those a little beyond it one a frame.
   */
  rangeOf(list: Signal<readonly Device[]>): Signal<CardRange> {
    const band = (from: number, to: number) =>
      computed(
        () => {
          const devices = list();
          if (devices.length === 0) return NOTHING;
          const { top, height } = this.view();
          return cardRange(this.topsOf(devices), top + from * height, top + to * height);
        },
        { equal: sameRange },
      );
    const wanted = band(-BEHIND, 1 + AHEAD);
    const visible = band(0, 1);
    const drawn = signal(NOTHING, { equal: sameRange });
    let frame: number | undefined;
    const step = () => {
      frame = undefined;
      const devices = list();
      const next = devices.length === 0 ? NOTHING : stepToward(this.topsOf(devices), drawn(), wanted(), visible());
      drawn.set(next);
      if (!sameRange(next, wanted())) frame = requestAnimationFrame(step);
    };
    effect((onCleanup) => {
      wanted();
      // The cards in view are drawn in the same frame; what lies beyond follows.
      untracked(step);
      onCleanup(() => {
        if (frame !== undefined) cancelAnimationFrame(frame);
        frame = undefined;
      });
    });
    return drawn.asReadonly();
  }

  /** Follows the scroller's position; `list` is the element holding the cards, somewhere in its content. */
  follow(scroller: HTMLElement, list: HTMLElement): void {
    this.detach?.();
    const read = () => {
      const offset = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      this.view.set({ top: scroller.scrollTop - offset, height: scroller.clientHeight || START_VIEW });
    };
    scroller.addEventListener('scroll', read, { passive: true });
    window.addEventListener('resize', read, { passive: true });
    this.detach = () => {
      scroller.removeEventListener('scroll', read);
      window.removeEventListener('resize', read);
    };
    read();
  }

  /** A drawn card: its height is taken as its room from now on. */
  measure(card: Element, id: string): void {
    this.slots.set(card, id);
    this.sizes?.observe(card);
  }

  forget(card: Element): void {
    this.sizes?.unobserve(card);
  }

  ngOnDestroy(): void {
    this.detach?.();
    this.sizes?.disconnect();
  }

  private took(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const id = this.slots.get(entry.target);
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      // A card taken out of the document reports no size; it keeps the room it had.
      if (id === undefined || height === 0) continue;
      const room = Math.round(height) + CARD_GAP;
      if (this.measured.get(id) === room) continue;
      this.measured.set(id, room);
      changed = true;
    }
    if (changed) this.measuredVersion.update((version) => version + 1);
  }

  /** The cards' tops, worked out again only when the list or a measured height changed. */
  private topsOf(devices: readonly Device[]): Float64Array {
    const version = this.measuredVersion();
    if (this.tops?.list !== devices || this.tops.version !== version) {
      const heights = devices.map((device) => this.measured.get(device.Id) ?? estimatedHeight(device) + CARD_GAP);
      this.tops = { list: devices, version, tops: cardTops(heights) };
    }
    return this.tops.tops;
  }
}
