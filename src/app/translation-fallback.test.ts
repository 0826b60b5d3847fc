/*
 * Runs the translation service with small in-memory resources to show which text a key yields. A
 * lookup tries the chosen language, then English, and at last returns the key itself.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';

/**
 * Swedish lacks GLOBAL.CANCEL and the PAIR group on purpose, so that a lookup has something to
 * fall back from.
 */
const resources: Record<string, object> = {
  en: { GLOBAL: { SAVE: 'Save', CANCEL: 'Cancel' }, PAIR: { CONFIRM_BODY: 'Please confirm address {{value}}?' } },
  sv: { GLOBAL: { SAVE: 'Spara' } },
};

/**
 * The test bed is reset first because providers cannot be changed once something has been
 * injected. A language without an entry loads as an empty object instead of failing. Callers await
 * `loaded` before they look up a text.
 */
function translator(language: string, available = resources) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: provideTranslateService({
      loader: { provide: TranslateLoader, useValue: { getTranslation: (lang: string) => of(available[lang] ?? {}) } },
      fallbackLang: 'en',
    }),
  });
  const translate = TestBed.inject(TranslateService);
  return { translate, loaded: firstValueFrom(translate.use(language)) };
}

describe('translation lookup', () => {
  it('uses the chosen language, then English, then the key itself', async () => {
    const { translate, loaded } = translator('sv');
    await loaded;
    expect(translate.instant('GLOBAL.SAVE')).toBe('Spara');
    expect(translate.instant('GLOBAL.CANCEL')).toBe('Cancel');
    expect(translate.instant('DASHBOARD.UNNAMED_CHARGER')).toBe('DASHBOARD.UNNAMED_CHARGER');
  });

  it('fills named parameters', async () => {
    const { translate, loaded } = translator('en');
    await loaded;
    expect(translate.instant('PAIR.CONFIRM_BODY', { value: '00:1D:94:AB:CD:EF' })).toBe(
      'Please confirm address 00:1D:94:AB:CD:EF?',
    );
  });

  it('shows keys when no resource could be loaded', async () => {
    // With no resources at all the English fallback is empty too, so only the key is left.
    const { translate, loaded } = translator('sv', {});
    await loaded;
    expect(translate.instant('GLOBAL.SAVE')).toBe('GLOBAL.SAVE');
  });
});
