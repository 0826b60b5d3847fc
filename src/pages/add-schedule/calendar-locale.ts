import { TranslateService } from '@ngx-translate/core';

/** The locale the calendars and date pickers speak: the app's language, weeks from Monday. */
export function calendarLocale(translate: TranslateService): string {
  const language = translate.getCurrentLang() ?? translate.getFallbackLang();
  return language === 'sv' ? 'sv-SE' : 'en-GB';
}
