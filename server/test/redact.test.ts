/*
 * Pins down which query values redactUrl masks; path, parameter names, order and the other values
 * must keep their exact spelling.
 */
import { describe, expect, it } from 'vitest';
import { redactUrl } from '../src/http/redact';

describe('redactUrl', () => {
  // Names match in any case and after percent-decoding (%74oken is token), and an undecodable name
  // must not stop later ones from being masked.
  it.each([
    ['/api/UserPanels', '/api/UserPanels'],
    ['/register-confirm?userId=42&token=abc%2Bdef', '/register-confirm?userId=42&token=[redacted]'],
    ['/x?code=123&mac=00:1D:94:03:0F:4A', '/x?code=[redacted]&mac=00:1D:94:03:0F:4A'],
    ['/x?Password=hunter2&newPassword=a&access_token=t', '/x?Password=[redacted]&newPassword=[redacted]&access_token=[redacted]'],
    ['/x?%74oken=sneaky', '/x?%74oken=[redacted]'],
    ['/x?token=a&token=b', '/x?token=[redacted]&token=[redacted]'],
    ['/x?zipCode=11122&token', '/x?zipCode=11122&token'],
    ['/x?%E0%A4%A=1&code=2', '/x?%E0%A4%A=1&code=[redacted]'],
  ])('%s -> %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
