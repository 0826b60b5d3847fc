/*
 * Runs the handler from `logFailure` on a rejected promise, as callers do, and checks both the
 * line it writes through the real `DiagnosticLog` and the value it hands on.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DiagnosticLog } from './diagnostic-log';
import { logFailure } from './log-failure';

describe('logFailure', () => {
  afterEach(() => vi.restoreAllMocks());

  // Carries a secret in the query, a header and the body. The handler passes on only status and
  // address, so the expected line has no trace of the last two, and the query value comes out as
  // `***`.
  const refused = new HttpErrorResponse({
    url: 'http://localhost/api/Users/Reset?token=abc',
    status: 400,
    statusText: 'Bad Request',
    headers: new HttpHeaders({ 'X-Echo': 'Bearer abc.def' }),
    error: { password: 'pw1', message: 'refused' },
  });

  it.each([
    [
      'an error by name and message, bearer tokens masked',
      new TypeError('Bearer abc.def refused'),
      ['Reset not sent', 'TypeError: Bearer *** refused'],
    ],
    [
      'an HTTP failure by status and address alone, the secret query masked',
      refused,
      ['Reset not sent: 400 Bad Request http://localhost/api/Users/Reset?token=***'],
    ],
    [
      'a plain value with its secret fields masked',
      { code: '1234', reason: 'gone' },
      ['Reset not sent', '{"code":"***","reason":"gone"}'],
    ],
  ])('writes what failed and %s, and yields undefined', async (_case, error, written) => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    // The `catch` turns the rejection into a fulfilled undefined; a handler that threw again would
    // fail the test here.
    const handled = await Promise.reject(error).catch(logFailure(new DiagnosticLog(), 'Reset not sent'));
    expect(handled).toBeUndefined();
    expect(console.mock.calls).toEqual([written]);
  });
});
