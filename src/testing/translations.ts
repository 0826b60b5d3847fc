/*
 * Supplies ngx-translate with an in-memory loader whose texts come partly from the app's en.json
 * and partly from literals kept here.
 */
import { Provider } from '@angular/core';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../assets/i18n/en.json';

/** The English texts the cards show, loaded synchronously for rendering tests. */
const English = {
  DASHBOARD: {
    UNNAMED_SWITCH: 'New smart fuse',
    UNNAMED_THERMOSTAT: 'New thermostat',
    DEGREES: 'degree Celsius',
  },
  GAUGE: en.GAUGE,
  GLOBAL: {
    NO_PAIRED_DEVICES: 'This unit has no linked devices',
    THERMOSTAT_UNPAIRED: 'This thermostat has no linked devices',
  },
  SPOTPRICE: {
    TITLE: 'Spotprices',
    PRICE: 'Current price:',
    ERROR_EMPTY: 'Unable to retrieve spotprices',
  },
  A11Y: en.A11Y,
};

/**
 * A key missing from the literal groups renders as the key itself, so a card that shows a new text
 * needs it added above.
 */
export function provideCardTranslations(): Provider[] {
  // The loader ignores the language requested, and of() emits on subscription, so no wait is
  // needed.
  return provideTranslateService({
    loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(English) } },
    lang: 'en',
  });
}
