/** Measuring aids for Home at scale, installed in the page before the app starts; reached as `window.scaleProbe`. */
interface ScaleProbe {
  /** Notes the next pointer press as the tap the following figures count from. */
  armTap(): void;
  /** Ms from the tap to the first frame in which Home's viewport is filled with drawn cards. */
  firstScreen(): Promise<number>;
  /** Ms from the tap to the first frame showing a drawn device card at all. */
  firstCard(): Promise<number>;
  /** Scrolls to the end frame after frame until a drawn card holding `text` is in view: ms from the first scroll. */
  reach(text: string): Promise<number>;
  toTop(): void;
  /** Resolves after a run of short frames: nothing left to draw. */
  quiet(): Promise<void>;
  /** Scrolls `step` px every animation frame for `frames` frames: the frames' lengths in ms. */
  scrollFrames(frames: number, step: number): Promise<number[]>;
  /** The lengths of the animation frames from now until `stop` is called. */
  recordFrames(): void;
  stopFrames(): number[];
  /** The longest Event Timing entry of an interaction that started after `since` (page ms); 16 when none passed the threshold. */
  interactionSince(since: number): number;
  now(): number;
  /** Whether the empty-list text of Home was ever shown since the start. */
  emptyShown(): boolean;
  /**
   * Ms during which the login form was shown idle ("Log in" not busy, no loading indicator) after
   * it had first shown the tap taken, until the next page came.
   */
  idleFormMs(): number;
  /** Device cards (drawn or placeholder) and DOM elements under Home's content. */
  counts(): { cards: number; drawn: number; elements: number };
}

declare global {
  interface Window {
    scaleProbe: ScaleProbe;
  }
}

/**
 * Runs in the page ahead of the app (as an init script, so it must not use
 * anything from outside its own body).
 */
export function installScaleProbe(): void {
  const CARD_KINDS = new Set([
    'THERMOSTAT-COMPONENT',
    'SWITCH-COMPONENT',
    'SMOKE-DETECTOR-COMPONENT',
    'IR-SENSOR-COMPONENT',
    'DOOR-CONTACT-COMPONENT',
    'CHARGER-COMPONENT',
    'ENERGY-SAVING-COMPONENT',
  ]);
  const EMPTY_TEXT = 'You have no connected devices';
  let tapAt = Number.NaN;
  let emptySeen = false;
  let idleForm = 0;
  /** The form has shown the tap taken: busy, or an indicator over it. */
  let tapTaken = false;
  let lastFrame = Number.NaN;
  /** The login's watch runs from the tap until the first card or screen shows: its own work stays out of later figures. */
  let watching = false;
  let recording = false;
  let recorded: number[] = [];

  // Event Timing's `interactionId` is missing from TypeScript's DOM types.
  const interactions: PerformanceEventTiming[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
      if (entry.interactionId) interactions.push(entry);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  const content = () => document.querySelector('page-dashboard ion-content');
  const scroller = () => content()?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? null;
  const cards = () => Array.from(document.querySelectorAll<HTMLElement>('page-dashboard ion-card'));
  const isDevice = (card: Element) => CARD_KINDS.has(card.firstElementChild?.tagName ?? '');
  /** Laid out, with its text, and a thermostat's gauge painted. */
  const drawn = (card: HTMLElement): boolean => {
    if (!isDevice(card) || card.getBoundingClientRect().height === 0 || !card.textContent?.trim()) return false;
    const canvas = card.querySelector<HTMLCanvasElement>('thermostat-component canvas');
    if (!canvas) return true;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context || canvas.width === 0) return false;
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true;
    return false;
  };
  const viewport = () => {
    const box = content()?.getBoundingClientRect();
    return box && box.height > 0 ? box : null;
  };
  const inView = (card: HTMLElement, view: DOMRect) => {
    const box = card.getBoundingClientRect();
    return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
  };
  const filled = (): boolean => {
    const view = viewport();
    if (!view) return false;
    const shown = cards().filter((card) => inView(card, view));
    if (shown.length === 0 || !shown.every(drawn)) return false;
    const last = shown[shown.length - 1]!;
    return last.getBoundingClientRect().bottom >= view.bottom || last.firstElementChild?.tagName === 'ENERGY-SAVING-COMPONENT';
  };

  /** Resolves with the time of the first frame in which `done` holds. */
  const frameWhen = (done: () => boolean, each?: () => void) =>
    new Promise<number>((resolve) => {
      const check = () => {
        each?.();
        if (done()) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });

  // Every frame from the tap on: the idle login form, and the empty-list text.
  const watch = (time: number) => {
    if (!watching) return;
    if (!emptySeen && content()?.textContent?.includes(EMPTY_TEXT)) emptySeen = true;
    if (!Number.isNaN(tapAt) && !Number.isNaN(lastFrame) && tapAt < time) {
      const login = document.querySelector<HTMLElement>('page-login');
      const button = login?.querySelector<HTMLElement>('form ion-button[type="submit"]');
      const visible = login && !login.classList.contains('ion-page-hidden') && login.getBoundingClientRect().height > 0;
      const busy = button?.hasAttribute('disabled') || button?.getAttribute('aria-busy') === 'true';
      const spinner = document.querySelector('ion-loading:not(.overlay-hidden)') || login?.querySelector('ion-spinner');
      const waiting = visible && button && !busy && !spinner && !document.querySelector('page-dashboard');
      if (!waiting) tapTaken = true;
      else if (tapTaken) idleForm += time - lastFrame;
    }
    lastFrame = time;
    requestAnimationFrame(watch);
  };
  const stopWatch = (at: number) => {
    watching = false;
    return at;
  };

  window.scaleProbe = {
    armTap() {
      tapAt = Number.NaN;
      idleForm = 0;
      lastFrame = Number.NaN;
      tapTaken = false;
      window.addEventListener('pointerdown', (event) => (tapAt = event.timeStamp), { capture: true, once: true });
      watching = true;
      requestAnimationFrame(watch);
    },
    firstScreen: async () => stopWatch(await frameWhen(filled)) - tapAt,
    firstCard: async () => {
      const at = await frameWhen(() => {
        const view = viewport();
        return view !== null && cards().some((card) => inView(card, view) && drawn(card));
      });
      return stopWatch(at) - tapAt;
    },
    async reach(text) {
      const start = performance.now();
      const at = await frameWhen(
        () => {
          const view = viewport();
          return view !== null && cards().some((card) => card.textContent?.includes(text) && inView(card, view) && drawn(card));
        },
        () => {
          const element = scroller();
          if (element) element.scrollTop = element.scrollHeight;
        },
      );
      return at - start;
    },
    toTop() {
      const element = scroller();
      if (element) element.scrollTop = 0;
    },
    quiet() {
      return new Promise((resolve) => {
        let calm = 0;
        let previous = performance.now();
        const next = (time: number) => {
          calm = time - previous < 25 ? calm + 1 : 0;
          previous = time;
          if (calm >= 20) resolve();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      });
    },
    scrollFrames(frames, step) {
      return new Promise((resolve) => {
        const lengths: number[] = [];
        let previous = Number.NaN;
        const next = (time: number) => {
          if (!Number.isNaN(previous)) lengths.push(time - previous);
          previous = time;
          if (lengths.length >= frames) return resolve(lengths);
          const element = scroller();
          if (element) element.scrollTop += step;
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      });
    },
    recordFrames() {
      recorded = [];
      let previous = Number.NaN;
      recording = true;
      const next = (time: number) => {
        if (!recording) return;
        if (!Number.isNaN(previous)) recorded.push(time - previous);
        previous = time;
        requestAnimationFrame(next);
      };
      requestAnimationFrame(next);
    },
    stopFrames() {
      recording = false;
      return recorded;
    },
    interactionSince(since) {
      const durations = interactions.filter((entry) => entry.startTime >= since).map((entry) => entry.duration);
      return durations.length === 0 ? 16 : Math.max(...durations);
    },
    now: () => performance.now(),
    emptyShown: () => emptySeen,
    idleFormMs: () => idleForm,
    counts() {
      const all = cards();
      return {
        cards: all.length,
        drawn: all.filter(isDevice).length,
        elements: content()?.querySelectorAll('*').length ?? 0,
      };
    },
  };
}
