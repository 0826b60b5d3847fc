import { TestBed } from '@angular/core/testing';
import { TranslateLoader } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import { pageTestBed } from '../../app/page.testing';
import { memoryBackend } from '../../providers/storage-service/key-value-backend';
import { LoginPage } from './login';

/** The login page without a stored login, its texts arriving when the test says. */
function renderWithPendingTexts() {
  const texts = new Subject<object>();
  pageTestBed({
    store: memoryBackend({}),
    providers: [{ provide: TranslateLoader, useValue: { getTranslation: () => texts } }],
  });
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  const fields = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-input'), (field) =>
      // Ionic moves the name from its element to the native input when it renders.
      field.querySelector('input')?.getAttribute('aria-label') ?? field.getAttribute('aria-label'),
    );
  return { fixture, texts, fields };
}

describe('LoginPage before its texts arrive', () => {
  it('shows its fields only once the texts are in, so that they are named for good', async () => {
    const { fixture, texts, fields } = renderWithPendingTexts();
    // Ionic's input would take an empty name now and never a later one.
    expect(fields()).toEqual([]);
    texts.next(en);
    texts.complete();
    await fixture.whenStable();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(fields()).toEqual(['Email address', 'Password']);
  });
});
