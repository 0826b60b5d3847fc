/*
 * Checks what the gateway calls put on the wire: method, URL and body. Each test gets a fresh test
 * bed whose HTTP backend is a mock and whose store lives in memory; `sent` issues one call,
 * answers it and returns the request. The tests change the selected gateway through the same
 * `SessionStore` the service reads, so the URLs show when a selection matters.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { SessionStore } from '../session-store/session-store';
import { serverTestBed, settle } from '../../testing/server';
import { memoryBackend } from '../../testing/memory-backend';
import { PanelServiceProvider } from './panel-service';

const api = ServerSettings.BaseApiUrl;
describe('PanelServiceProvider', () => {
  let service: PanelServiceProvider;
  let server: HttpTestingController;

  beforeEach(() => {
    // The stored `panel` does not count as a selection: the scan calls below still expect a bare
    // path with it in place.
    server = serverTestBed(memoryBackend({ token: 't', panel: '00:1D:94:03:0F:4A' }));
    service = TestBed.inject(PanelServiceProvider);
  });

  const session = () => TestBed.inject(SessionStore);

  /** Issues the call, answers it and gives what went out. */
  async function sent(call: Observable<unknown>, answer = '') {
    // Subscribes at once but is awaited only after the flush; awaiting it here would wait for an
    // answer not yet given.
    const done = firstValueFrom(call);
    await settle();
    const [request] = server.match(() => true);
    expect(request).toBeDefined();
    request.flush(answer);
    await done;
    server.verify();
    return { method: request.request.method, url: request.request.urlWithParams, body: request.request.body };
  }

  describe('the scan calls name the gateway Home shows', () => {
    // The calls are wrapped in functions because this table is built before `beforeEach` has
    // assigned `service`.
    const calls = [
      ['enableScanMode', () => service.enableScanMode(), 'POST', 'Panels/Scan/true', ''],
      ['disableScanMode', () => service.disableScanMode(), 'POST', 'Panels/Scan/false', ''],
      ['getScanResults', () => service.getScanResults(), 'GET', 'Panels/Scan/Polling', '[]'],
    ] as const;

    it.each(calls)('%s carries ?mac= only while a gateway is selected', async (_name, call, method, path, answer) => {
      expect(await sent(call(), answer)).toMatchObject({ method, url: api + path });
      session().switchGateway('00:1D:94:03:0F:4B');
      expect(await sent(call(), answer)).toMatchObject({ method, url: `${api}${path}?mac=00%3A1D%3A94%3A03%3A0F%3A4B` });
      // Logout removes the selected gateway: back to the account gateway.
      session().logout();
      expect((await sent(call(), answer)).url).toBe(api + path);
    });

    it('sends an empty record when switching scan mode', async () => {
      session().switchGateway('GW-2');
      // The body goes out as JSON text, so it is parsed before comparing.
      expect(JSON.parse((await sent(service.enableScanMode())).body)).toEqual({});
      expect(JSON.parse((await sent(service.disableScanMode())).body)).toEqual({});
    });
  });

  it('names the gateway in the path and never by the parameter for the panel record and the price area', async () => {
    // With GW-2 selected, a stray gateway parameter would show up in the exact URLs below.
    session().switchGateway('GW-2');
    expect((await sent(service.getPanel('00:1D:94:03:0F:4A'), '{}')).url).toBe(`${api}Panels/00%3A1D%3A94%3A03%3A0F%3A4A`);
    // The slash in the id must come out as %2F, or it would split the path into another segment.
    const write = await sent(service.setSpotArea('GW/1', 'SE3'), '{}');
    expect(write).toMatchObject({ method: 'PUT', url: `${api}Panels/GW%2F1` });
    expect(JSON.parse(write.body)).toEqual({ areas: [{ mode: 1, no: 1 }], spotArea: 'SE3', netArea: null });
  });
});
