import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../../model/device';
import { CARD_GAP, CardWindow } from './card-window';

/** Fuse cards are 48 px high before they are measured, 72 px with the gap below. */
const FUSE_ROOM = 48 + CARD_GAP;
const fuses = (count: number): Device[] =>
  Array.from({ length: count }, (_, i) => ({ Id: `f${i}`, DeviceType: 'PowerSwitch', Name: `Fuse ${i}` }));

describe('CardWindow', () => {
  let scroller: HTMLElement;
  let cards: CardWindow;
  /** jsdom lays nothing out: the test reports the sizes a browser would. */
  let report: ResizeObserverCallback;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          report = callback;
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    TestBed.configureTestingModule({ providers: [CardWindow] });
    cards = TestBed.inject(CardWindow);
    scroller = document.createElement('div');
    // jsdom scrolls nothing: a scroller 720 px high whose position the test sets.
    Object.defineProperty(scroller, 'clientHeight', { value: 720 });
    Object.defineProperty(scroller, 'scrollTop', { value: 0, writable: true });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function windowOn(list: Device[]) {
    const devices = signal<readonly Device[]>(list);
    const range = TestBed.runInInjectionContext(() => cards.rangeOf(devices));
    // The list starts at the top of the scrolled content, and moves up as it scrolls.
    const cardList = document.createElement('div');
    cardList.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect;
    cards.follow(scroller, cardList);
    TestBed.tick();
    return { devices, range };
  }
  const scrollTo = (top: number) => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
    TestBed.tick();
  };
  const frames = (count: number) => {
    for (let frame = 0; frame < count; frame++) {
      vi.advanceTimersToNextFrame();
      TestBed.tick();
    }
  };

  it('draws the cards in view at once, then those ahead one a frame, whatever the length of the list', () => {
    const { range } = windowOn(fuses(1000));
    // 720 px show ten fuse cards: the tenth reaches into view.
    expect(range()).toEqual({ start: 0, end: 10, before: 0, after: 990 * FUSE_ROOM });
    frames(5);
    expect(range().end).toBe(15);
    frames(50);
    // A viewport ahead: twenty cards, no more.
    expect(range()).toMatchObject({ start: 0, end: 20 });
  });

  it('follows the scroller: far down, the cards there with the room of all above them', () => {
    const { range } = windowOn(fuses(1000));
    scrollTo(500 * FUSE_ROOM);
    expect(range()).toEqual({ start: 500, end: 510, before: 500 * FUSE_ROOM, after: 490 * FUSE_ROOM });
    frames(50);
    // Half a viewport behind, a viewport ahead.
    expect(range()).toMatchObject({ start: 495, end: 520 });
    scrollTo(0);
    expect(range()).toMatchObject({ start: 0, end: 10 });
  });

  it('takes a drawn card’s measured height as its room', () => {
    const { range } = windowOn(fuses(100));
    const card = document.createElement('ion-card');
    cards.measure(card, 'f0');
    report([{ target: card, borderBoxSize: [{ blockSize: 200 }] } as unknown as ResizeObserverEntry], {} as ResizeObserver);
    TestBed.tick();
    // The first card's 224 px push the rest down; one more card is drawn ahead.
    expect(range()).toEqual({ start: 0, end: 11, before: 0, after: 89 * FUSE_ROOM });
  });
});
