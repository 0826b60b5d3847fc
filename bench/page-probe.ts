/** Real-time marks of one replacing poll, in ms of the page's own (unfaked) clock. */
export interface RoundTimes {
  /** GET Devices issued by the poll tick. */
  requestAt: number;
  /** Its answer arrived. */
  answerAt: number;
  /** The last device card holds the new list's text. */
  domAt: number;
  /** That card was laid out in a rendered frame. */
  renderedAt: number;
}

interface MutationTally {
  count: number;
  /** The first few, for finding what moved. */
  samples: string[];
}

/** Measuring aids installed in the page before the app starts; reached as `window.homeProbe`. */
interface HomeProbe {
  countMutations(selector: string): void;
  mutations(): MutationTally;
  /**
   * From now on counts the mutations under `selector` that happen outside
   * card number `cardIndex` of its list, and those inside it.
   */
  countMutationsBeside(selector: string, cardIndex: number): void;
  mutationsBeside(): { outside: MutationTally; inside: number };
  endMutationsBeside(): void;
  /** Notes every change of the document from now on, for `quietFor`. */
  watchQuiet(): void;
  /** Real ms since the document last changed. */
  quietFor(): number;
  endQuietWatch(): void;
  /** Waits for the next device answer to put `texts` into device card number `cardIndex`. */
  armRound(cardIndex: number, texts: string[]): void;
  round(): Promise<RoundTimes>;
}

declare global {
  interface Window {
    homeProbe: HomeProbe;
  }
}

/**
 * Runs in the page ahead of the app (as an init script, so it must not use
 * anything from outside its own body).
 */
export function installHomeProbe(): void {
  // Playwright's fake clock replaces window.performance; an event dispatched on
  // it is still delivered by the real one, whose clock runs unfaked.
  let realPerformance: Performance = performance;
  performance.addEventListener('home-probe', (event) => (realPerformance = event.target as Performance), { once: true });
  performance.dispatchEvent(new Event('home-probe'));
  const now = () => realPerformance.now();

  /** The device request whose answer came last: the one a rebuild shows. */
  let lastAnswered = { requestAt: Number.NaN, answerAt: Number.NaN };
  const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (args[0] === 'GET' && /\/api\/Devices(\?|$)/.test(String(args[1]))) {
      const requestAt = now();
      // Added before the app's own listener, so this is when the answer was there to handle.
      this.addEventListener('load', () => (lastAnswered = { requestAt, answerAt: now() }));
    }
    open.apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;

  const tally: MutationTally = { count: 0, samples: [] };
  const describe = (record: MutationRecord): string => {
    const target = record.target instanceof Element ? record.target : record.target.parentElement;
    const where = target
      ? `${target.tagName.toLowerCase()}${target.className ? `.${String(target.className).split(' ').join('.')}` : ''}`
      : '?';
    return record.type === 'attributes' ? `${where} [${record.attributeName}]` : `${where} ${record.type}`;
  };

  let lastChange = now();
  let quietObserver: MutationObserver | undefined;

  let pending: Promise<RoundTimes> | undefined;
  let beside:
    { observer: MutationObserver; take: (records: MutationRecord[]) => void; outside: MutationTally; inside: number } | undefined;

  window.homeProbe = {
    countMutations(selector) {
      const root = document.querySelector(selector);
      if (!root) throw new Error(`nothing matches ${selector}`);
      new MutationObserver((records) => {
        tally.count += records.length;
        for (const record of records.slice(0, 10 - tally.samples.length)) tally.samples.push(describe(record));
      }).observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    },
    mutations: () => ({ count: tally.count, samples: [...tally.samples] }),
    countMutationsBeside(selector, cardIndex) {
      const root = document.querySelector(selector);
      const card = root?.querySelectorAll(':scope [role="list"] > ion-card')[cardIndex];
      if (!root || !card) throw new Error(`no card ${cardIndex} in ${selector}`);
      beside?.observer.disconnect();
      const outside: MutationTally = { count: 0, samples: [] };
      const counts = { outside, inside: 0 };
      const take = (records: MutationRecord[]) => {
        for (const record of records) {
          // A card put in or taken out of the list is a mutation of the list itself, outside every card.
          if (record.target !== card && card.contains(record.target)) {
            counts.inside++;
            continue;
          }
          outside.count++;
          if (outside.samples.length < 10) outside.samples.push(describe(record));
        }
      };
      const observer = new MutationObserver(take);
      observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
      beside = Object.assign(counts, { observer, take });
    },
    mutationsBeside() {
      if (!beside) throw new Error('not counting');
      beside.take(beside.observer.takeRecords());
      return { outside: { count: beside.outside.count, samples: [...beside.outside.samples] }, inside: beside.inside };
    },
    endMutationsBeside() {
      beside?.observer.disconnect();
      beside = undefined;
    },
    watchQuiet() {
      quietObserver?.disconnect();
      lastChange = now();
      quietObserver = new MutationObserver(() => (lastChange = now()));
      quietObserver.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
    },
    quietFor: () => now() - lastChange,
    endQuietWatch() {
      quietObserver?.disconnect();
      quietObserver = undefined;
    },
    armRound(cardIndex, texts) {
      const content = document.querySelector('page-dashboard ion-content');
      if (!content) throw new Error('Home is not shown');
      pending = new Promise<RoundTimes>((resolve) => {
        // The texts are this round's alone, so whichever answer brought them is the one measured.
        const shown = () => {
          const card = content.querySelectorAll(':scope [role="list"] > ion-card')[cardIndex];
          const text = card?.textContent ?? '';
          if (!card || !texts.every((part) => text.includes(part))) return false;
          const domAt = now();
          const answered = lastAnswered;
          // A new element's first size report comes from the frame that laid it out.
          const layout = new ResizeObserver(() => {
            layout.disconnect();
            resolve({ ...answered, domAt, renderedAt: now() });
          });
          layout.observe(card);
          return true;
        };
        const observer = new MutationObserver(() => {
          if (shown()) observer.disconnect();
        });
        observer.observe(content, { subtree: true, childList: true, characterData: true });
      });
    },
    round: () => pending ?? Promise.reject(new Error('no round armed')),
  };
}
