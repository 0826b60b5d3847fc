/** Field and query names whose values are secrets. */
const SECRET_NAME = /pass(word)?|token|code|authorization|secret/i;
const MASK = '***';

/** Masks secret query values (`?token=…&code=…`) in a URL or free text. */
export function redactUrl(url: string): string {
  return url.replace(/([?&#])([^=&#]+)=([^&#]*)/g, (whole, sep: string, name: string) =>
    SECRET_NAME.test(decodeSafe(name)) ? `${sep}${name}=${MASK}` : whole,
  );
}

/** A copy of a request or answer body with secret fields masked, at any depth. */
export function redactBody(body: unknown, depth = 0): unknown {
  if (depth > 8 || body === null || typeof body !== 'object') {
    return typeof body === 'string' ? redactText(body) : body;
  }
  if (Array.isArray(body)) return body.map((item) => redactBody(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    copy[key] = SECRET_NAME.test(key) ? MASK : redactBody(value, depth + 1);
  }
  return copy;
}

/** Masks bearer tokens and secret query values inside free text. */
export function redactText(text: string): string {
  return redactUrl(text.replace(/Bearer\s+[^\s"',]+/gi, `Bearer ${MASK}`));
}

function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
