/** One untouched card's shown values changed. */
interface CardChange {
  card: string;
  /** Page time, ms since the epoch. */
  at: number;
}

/** What the page saw since the last `take`. */
interface ProbeTake {
  changes: CardChange[];
  /** Server error alerts closed by the probe. */
  serverErrors: number;
}

/** The soak's eyes in the page, installed before the app starts; reached as `window.soakProbe`. */
interface SoakProbe {
  take(): ProbeTake;
}

declare global {
  interface Window {
    soakProbe: SoakProbe;
  }
}

interface ProbeSettings {
  /** Names of the cards the scenario acts on: their changes are the soak's own, not the poll's. */
  touched: string[];
  /** The message of the alert raised for a request without an answer. */
  serverErrorMessage: string;
}

/**
 * Runs in the page ahead of the app (as an init script, so it must not use
 * anything from outside its own body).
 *
 * Watches Home's device cards, other than the touched ones and the spot-price
 * card (whose hour moves on by itself), and notes each change of what a card
 * shows: its texts, the labels of its gauge and icons, its switches. A card
 * replaced by an equal one is no change. A card that leaves (another gateway
 * shown) keeps its last values, so coming back with new ones counts.
 *
 * Also closes the server error alert that a dropped answer raises: its only
 * button ends the login, which a soak over dropped answers must not.
 */
export function installSoakProbe(settings: ProbeSettings): void {
  const touched = new Set(settings.touched);
  const shown = new Map<string, string>();
  let changes: CardChange[] = [];
  let serverErrors = 0;

  const nameOf = (card: Element): string => {
    const line = card.querySelector('thermostat-component .name-line') ?? card.querySelector('button.label');
    return (line?.textContent ?? '').replace('(offline)', '').trim();
  };
  const valuesOf = (card: Element): string => {
    const labels = Array.from(card.querySelectorAll('[aria-label]'), (element) => element.getAttribute('aria-label'));
    const switches = Array.from(card.querySelectorAll('ion-toggle'), (toggle) =>
      String((toggle as HTMLElement & { checked?: boolean }).checked),
    );
    return [(card.textContent ?? '').replace(/\s+/g, ' ').trim(), ...labels, ...switches].join(' | ');
  };
  const look = () => {
    const cards = document.querySelectorAll('page-dashboard [role="list"] > ion-card');
    for (const card of Array.from(cards)) {
      if (card.querySelector('energy-saving-component')) continue;
      const name = nameOf(card);
      if (name === '' || touched.has(name)) continue;
      const values = valuesOf(card);
      const before = shown.get(name);
      if (before !== undefined && before !== values) changes.push({ card: name, at: Date.now() });
      shown.set(name, values);
    }
  };
  // The document itself: an init script runs before it has an element.
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });

  document.addEventListener(
    'ionAlertDidPresent',
    (event) => {
      const alert = event.target as HTMLElement & { message?: unknown; dismiss(data?: unknown, role?: string): Promise<boolean> };
      if (String(alert.message) !== settings.serverErrorMessage) return;
      serverErrors++;
      void alert.dismiss(undefined, 'soak');
    },
    true,
  );

  window.soakProbe = {
    take() {
      const taken = { changes, serverErrors };
      changes = [];
      serverErrors = 0;
      return taken;
    },
  };
}
