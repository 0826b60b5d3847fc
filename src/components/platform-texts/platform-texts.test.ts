import { describe, expect, it } from 'vitest';
import { DatetimeLabelKeys, nameDatetimeParts } from './datetime-texts';
import { nameSearchbar } from './searchbar-names';

const swedish: Record<string, string> = {
  'A11Y.PREVIOUS_MONTH': 'Föregående månad',
  'A11Y.NEXT_MONTH': 'Nästa månad',
  'A11Y.SELECT_HOUR': 'Välj timme',
};
const english = Object.fromEntries(Object.entries(DatetimeLabelKeys).map(([ionic, key]) => [key, ionic]));

function picker(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = `
    <ion-button aria-label="Previous month"></ion-button>
    <ion-button aria-label="Next month"></ion-button>
    <ion-picker-column aria-label="Select an hour"></ion-picker-column>
    <button aria-label="Thursday, December 24"></button>`;
  return root;
}

const labels = (root: HTMLElement) => Array.from(root.querySelectorAll('[aria-label]'), (part) => part.getAttribute('aria-label'));

describe('nameDatetimeParts', () => {
  it('names the picker parts in the language given and leaves the names it does not know', () => {
    const root = picker();
    nameDatetimeParts(root, swedish);
    expect(labels(root)).toEqual(['Föregående månad', 'Nästa månad', 'Välj timme', 'Thursday, December 24']);
  });

  it('names them again in a later language, also after a second pass in the same one', () => {
    const root = picker();
    nameDatetimeParts(root, swedish);
    nameDatetimeParts(root, swedish);
    nameDatetimeParts(root, english);
    expect(labels(root)).toEqual(['Previous month', 'Next month', 'Select an hour', 'Thursday, December 24']);
  });

  it('keeps the Ionic name while the texts have not arrived', () => {
    const root = picker();
    nameDatetimeParts(root, {});
    expect(labels(root)).toEqual(['Previous month', 'Next month', 'Select an hour', 'Thursday, December 24']);
  });
});

describe('nameSearchbar', () => {
  function searchbar() {
    const bar = document.createElement('ion-searchbar');
    bar.innerHTML = `<input aria-label="search text" /><button class="searchbar-clear-button" aria-label="reset"></button>`;
    return { bar, parts: { getInputElement: async () => bar.querySelector('input')! } };
  }

  it('names the input and the clear button', async () => {
    const { bar, parts } = searchbar();
    await nameSearchbar(parts, 'Filtrera centralenheter', 'Rensa söktexten');
    expect(bar.querySelector('input')?.getAttribute('aria-label')).toBe('Filtrera centralenheter');
    expect(bar.querySelector('button')?.getAttribute('aria-label')).toBe('Rensa söktexten');
  });

  it('does nothing without a bar or when its input cannot be reached', async () => {
    await expect(nameSearchbar(undefined, 'a', 'b')).resolves.toBeUndefined();
    await expect(nameSearchbar({ getInputElement: () => Promise.reject(new Error('gone')) }, 'a', 'b')).resolves.toBeUndefined();
  });
});
