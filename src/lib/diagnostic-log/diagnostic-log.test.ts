/*
 * Pins the exact console arguments `DiagnosticLog.line` writes, so an extra argument or a second
 * line fails too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DiagnosticLog } from './diagnostic-log';

describe('DiagnosticLog', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a plain line', 'Chart not drawn', undefined, ['Chart not drawn']],
    ['a secret query value in the line', 'GET /api?token=abc', undefined, ['GET /api?token=***']],
    ['secret fields of a body', 'Sent', { email: 'a@b.se', password: 'pw' }, ['Sent', '{"email":"a@b.se","password":"***"}']],
    [
      'an error by name and message, masked',
      'Failed',
      new TypeError('Bearer abc.def refused'),
      ['Failed', 'TypeError: Bearer *** refused'],
    ],
  ])('writes %s', (_case, message, detail, written) => {
    // Spied through `globalThis` because the local `console` hides the global one here. Comparing
    // the whole call list also shows that an undefined detail adds no second argument.
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    new DiagnosticLog().line(message, detail);
    expect(console.mock.calls).toEqual([written]);
  });
});
