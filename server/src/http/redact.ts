/** Query keys whose values may be secrets: exact names, plus any name containing token or password. */
function isSecretKey(key: string): boolean {
  const name = key.toLowerCase();
  return name === 'code' || name.includes('token') || name.includes('password');
}

/**
 * The request URL as it may appear in a log line: the values of query parameters
 * that can carry secrets (token, code, password, access_token, newPassword, ...)
 * are replaced, everything else is kept as sent.
 */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const pairs = url
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return pair;
      const key = pair.slice(0, equals);
      return isSecretKey(decodeKey(key)) ? `${key}=[redacted]` : pair;
    });
  return `${url.slice(0, queryStart)}?${pairs.join('&')}`;
}

/** The key as the server reads it, so an escaped "%74oken" is caught too; malformed escapes stay raw. */
function decodeKey(key: string): string {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}
