/*
 * Covers the HTTP client together with what is added to a request on its way out: the bearer token
 * and the gateway parameter. Calls are subscribed first, then settle() lets the session reads
 * finish, and only then is the request looked up and answered. Further cases cover the sending of
 * bodies, repeated subscriptions, and answers that must fail the call.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { SessionStore } from '../session-store/session-store';
import { memoryBackend } from '../../testing/memory-backend';
import { gatewayParam } from '../../interceptors/gateway-interceptor/gateway-interceptor';
import { HttpServiceProvider } from './http-service';
import { serverTestBed, settle } from '../../testing/server';

const api = ServerSettings.BaseApiUrl;

describe('gatewayParam', () => {
  it.each([
    [undefined, false, ''],
    ['', false, ''],
    ['00:1D:94:03:0F:4B', false, '?mac=00%3A1D%3A94%3A03%3A0F%3A4B'],
    ['00:1D:94:03:0F:4B', true, '&mac=00%3A1D%3A94%3A03%3A0F%3A4B'],
  ])('%s (after a query: %s) gives "%s"', (gateway, afterQuery, expected) => {
    // Colons in the address are percent-encoded, so 00:1D becomes 00%3A1D, and the flag only swaps
    // the leading ? for &.
    expect(gatewayParam(gateway, afterQuery)).toBe(expected);
  });
});

describe('HttpServiceProvider', () => {
  let http: HttpServiceProvider;
  let server: HttpTestingController;

  beforeEach(() => {
    server = serverTestBed(memoryBackend({ token: 'tok-1' }));
    http = TestBed.inject(HttpServiceProvider);
  });

  /** Subscribes, lets the token read finish, and hands back the request sent. */
  async function sent(call: () => ReturnType<HttpServiceProvider['get']>, url: string) {
    // firstValueFrom subscribes immediately, which is what starts the request. The caller must
    // flush the returned request before awaiting the answer, or that promise stays pending.
    const answer = firstValueFrom(call());
    await settle();
    const req = server.expectOne(url);
    return { req, answer };
  }

  it.each([
    ['get', () => http.get('Devices'), 'GET', `${api}Devices`],
    ['put', () => http.put('Switch/7', { Id: '7', Value: 1 }), 'PUT', `${api}Switch/7`],
    ['put naming the gateway shown', () => http.put('Switch/7', {}, { gateway: true }), 'PUT', `${api}Switch/7?mac=gw%3A2`],
    [
      'get with a query naming the gateway',
      () => http.get('Values/7/daily?from=x', { gateway: true }),
      'GET',
      `${api}Values/7/daily?from=x&mac=gw%3A2`,
    ],
    ['post', () => http.post('Alarm/State/gw', { mode: 1 }), 'POST', `${api}Alarm/State/gw`],
    ['delete', () => http.delete('Notifications/12', { text: true }), 'DELETE', `${api}Notifications/12`],
  ])('%s builds %s %s with the bearer header', async (_name, call, method, url) => {
    // A gateway is selected for all rows, so those without the gateway option also prove that the
    // parameter is left out unless asked for.
    TestBed.inject(SessionStore).switchGateway('gw:2');
    const { req, answer } = await sent(call, url);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    // Valid for both ways of reading: the delete row takes it as plain text, the others parse it
    // as JSON.
    req.flush('{}');
    await answer;
  });

  it('sends every body as JSON text, booleans included', async () => {
    const { req, answer } = await sent(
      () => http.put('DeviceConfigurations/9/Mode/true', true),
      `${api}DeviceConfigurations/9/Mode/true`,
    );
    // The body is the four-character text that JSON.stringify(true) gives, not a boolean.
    expect(req.request.body).toBe('true');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush('');
    await expect(answer).resolves.toBeNull();
  });

  it('sends the token and the gateway as they are when the same call is subscribed again', async () => {
    // Built once, outside the loop, because the reuse of one observable is the point: a poll
    // subscribes to the same call again and again.
    const poll = http.get('Devices', { gateway: true });
    for (const [token, url] of [
      ['tok-1', `${api}Devices`],
      ['tok-2', `${api}Devices?mac=gw`],
    ]) {
      const answer = firstValueFrom(poll);
      await settle();
      const req = server.expectOne(url);
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${token}`);
      req.flush('[]');
      await answer;
      // Changes the session between the rounds. The first went out with tok-1 and no parameter;
      // the second must carry tok-2 and ?mac=gw although the call was not rebuilt.
      void TestBed.inject(SessionStore).storeToken('tok-2');
      TestBed.inject(SessionStore).switchGateway('gw');
    }
  });

  it('fails a JSON call whose body is not JSON, even with status 200', async () => {
    const { req, answer } = await sent(() => http.get('Devices'), `${api}Devices`);
    // HttpClient accepts this answer, since it was asked for text. The failure comes from the JSON
    // reading afterwards, and the error still carries status 200.
    req.flush('<html>not json</html>', { status: 200, statusText: 'OK', headers: { 'Content-Type': 'text/html' } });
    await expect(answer).rejects.toMatchObject({ status: 200 });
  });

  it('sends an empty bearer when no token is stored', async () => {
    // The setup stored tok-1, so it has to be cleared first. The request is still sent, with the
    // header present but no token in it.
    TestBed.inject(SessionStore).logout();
    const { req, answer } = await sent(() => http.get('UserPanels'), `${api}UserPanels`);
    expect(req.request.headers.get('Authorization')).toBe('Bearer ');
    req.flush('[]');
    await answer;
  });
});

describe('failure bodies', () => {
  it('hands a JSON failure body on as a record, for text and JSON calls alike', async () => {
    const server = serverTestBed();
    const http = TestBed.inject(HttpServiceProvider);
    // The two calls take different paths in the client, one reading text and one JSON. Both
    // receive the failure body as a string, so each path has to parse it before callers can read
    // error.message.
    for (const call of [() => http.post('Account/ChangePassword', {}, { text: true }), () => http.get('UserPanels')]) {
      const answer = firstValueFrom(call());
      await settle();
      // Takes whichever request is open, as the two calls differ in URL and method.
      server.match(() => true)[0].flush('{"message":"Wrong password"}', { status: 400, statusText: 'Bad Request' });
      await expect(answer).rejects.toMatchObject({ status: 400, error: { message: 'Wrong password' } });
    }
  });
});
