import { DestroyRef, Directive, ElementRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

/** The English names Ionic's date and time picker gives its parts, with the keys that name them in the app's language. */
export const DatetimeLabelKeys: Readonly<Record<string, string>> = {
  'Previous month': 'A11Y.PREVIOUS_MONTH',
  'Next month': 'A11Y.NEXT_MONTH',
  'Select a date': 'A11Y.SELECT_DATE',
  'Select a day': 'A11Y.SELECT_DAY',
  'Select a month': 'A11Y.SELECT_MONTH',
  'Select a year': 'A11Y.SELECT_YEAR',
  'Select an hour': 'A11Y.SELECT_HOUR',
  'Select a minute': 'A11Y.SELECT_MINUTE',
  'Select a day period': 'A11Y.SELECT_DAY_PERIOD',
};

/** Where a part's Ionic name is kept, so a later language can name it again. */
const IonicName = 'data-ionic-label';

/**
 * Names the parts of every `ion-datetime` in the app's language. The picker
 * hard-codes English names for its month buttons and wheel columns and offers
 * no way to set them; they live in its shadow root, which it redraws as the
 * view changes, so new parts are named as they appear.
 */
export function nameDatetimeParts(root: ParentNode, texts: Readonly<Record<string, string>>): void {
  for (const part of Array.from(root.querySelectorAll<HTMLElement>('[aria-label]'))) {
    const label = part.getAttribute('aria-label') ?? '';
    const ionicName = DatetimeLabelKeys[label] ? label : part.getAttribute(IonicName);
    const text = ionicName ? texts[DatetimeLabelKeys[ionicName]] : undefined;
    if (!ionicName || !text) continue;
    part.setAttribute(IonicName, ionicName);
    if (label !== text) part.setAttribute('aria-label', text);
  }
}

@Directive({ selector: 'ion-datetime' })
export class DatetimeTextsDirective implements OnInit {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private texts: Record<string, string> = {};
  private root: ShadowRoot | null = null;

  ngOnInit(): void {
    this.translate
      .stream(Object.values(DatetimeLabelKeys))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((texts: Record<string, string>) => {
        this.texts = texts;
        if (this.root) nameDatetimeParts(this.root, texts);
      });
    void this.watch();
  }

  /** Ionic's element code loads on first use; the shadow root is drawn once it is ready. */
  private async watch(): Promise<void> {
    let destroyed = false;
    this.destroyRef.onDestroy(() => (destroyed = true));
    await customElements.whenDefined(this.host.localName);
    await (this.host as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
    const root = this.host.shadowRoot;
    if (destroyed || !root) return;
    this.root = root;
    const observer = new MutationObserver(() => nameDatetimeParts(root, this.texts));
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    this.destroyRef.onDestroy(() => observer.disconnect());
    nameDatetimeParts(root, this.texts);
  }
}
