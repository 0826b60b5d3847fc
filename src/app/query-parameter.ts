/**
 * One query parameter of an address such as an e-mail link into the app:
 * `null` when the name does not appear or its value cannot be decoded, the
 * empty text when it appears without a value, otherwise the value with "+"
 * read as a space and percent-decoded. The parameter may stand before or
 * after the fragment; the first occurrence wins and the name is matched
 * exactly.
 *
 * A malformed percent-encoding (for example "%E0%A4%A") yields `null`, as if
 * the parameter were missing, so a page never sends a half-decoded code.
 */
export function getParameterByName(name: string, url: string): string | null {
  const pattern = new RegExp(`[?&]${escapeRegExp(name)}(=([^&#]*)|&|#|$)`);
  const found = pattern.exec(url);
  if (!found) return null;
  if (!found[2]) return '';
  try {
    return decodeURIComponent(found[2].replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
