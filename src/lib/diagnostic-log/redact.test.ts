/*
 * Covers masking by name in addresses and bodies, and by the word "Bearer" in free text.
 */
import { describe, expect, it } from 'vitest';
import { redactBody, redactText, redactUrl } from './redact';

describe('redaction of diagnostics', () => {
  // Names match in part and in any case. In '#x?code=9' the name found after '#' is 'x?code',
  // which still contains 'code', so the value is masked.
  it.each([
    ['/register-confirm?userId=u1&token=abc%2B1', '/register-confirm?userId=u1&token=***'],
    ['/password-new#x?code=9&userId=u1', '/password-new#x?code=***&userId=u1'],
    ['/api/Devices?mac=00:1D', '/api/Devices?mac=00:1D'],
    ['/x?Password=p&b=2', '/x?Password=***&b=2'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });

  it('masks secret fields of a body at any depth and keeps the rest', () => {
    const body = { Username: 'a@b.se', Password: 'secret1', inner: [{ access_token: 't', code: 'c', name: 'n' }] };
    expect(redactBody(body)).toEqual({
      Username: 'a@b.se',
      Password: '***',
      inner: [{ access_token: '***', code: '***', name: 'n' }],
    });
    // `redactBody` builds a copy; the caller's own object must keep its real password.
    expect(body.Password).toBe('secret1');
  });

  it('masks bearer tokens in free text', () => {
    expect(redactText('GET /api/x Authorization: Bearer eyJ.abc-1')).toBe('GET /api/x Authorization: Bearer ***');
  });
});
