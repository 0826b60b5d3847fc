import { TranslateService } from '@ngx-translate/core';
import { languageLocale } from '../../lib/number-text';

/** The locale the calendars and date pickers speak: the app's language, weeks from Monday. */
export function calendarLocale(translate: TranslateService): string {
  return languageLocale(translate.getCurrentLang() ?? translate.getFallbackLang());
}
