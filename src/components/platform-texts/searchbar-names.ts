import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';

/** What Ionic's search bar offers to reach its native parts. */
export interface SearchbarParts {
  getInputElement(): Promise<HTMLInputElement>;
}

/**
 * Ionic's search bar names its input "search text" and its clear button
 * "reset", in English whatever the language, and takes no names from outside:
 * both are set on the drawn parts. The bar draws them once, so this holds
 * until the bar itself is made anew. A bar whose input cannot be reached
 * (gone before it was drawn) keeps Ionic's names; that is only logged.
 */
export async function nameSearchbar(
  searchbar: SearchbarParts | undefined,
  input: string,
  clear: string,
  log = new DiagnosticLog(),
): Promise<void> {
  const field = await searchbar?.getInputElement().catch(logFailure(log, 'Search bar not named'));
  if (!field) return;
  field.setAttribute('aria-label', input);
  field.closest('ion-searchbar')?.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', clear);
}
