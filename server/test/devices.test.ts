/*
 * Exercises the device routes over HTTP: listing, creating, updating, renaming, removing,
 * switching, and setting a thermostat's set point and mode. A typical test takes a record or id
 * from devices, the list read before the test, sends one request and reads the list again to see
 * what was stored. For refusals the fresh list is usually compared with devices as a whole, so a
 * change to any field of any device would show. Requests from a second account get 404, the same
 * answer as for an unknown device, while a missing token gives 401.
 */
import { describe, expect, it } from 'vitest';
import { NIL_GUID } from '../src/devices/kinds';
import type { DeviceRecord } from '../src/devices/record';
import {
  DEMO_GATEWAY,
  DEMO_SECOND_GATEWAY,
  call,
  confirmedUser,
  deviceNamed,
  demoForEachTest,
  listDevices,
  type TestServer,
} from './helpers';

let server: TestServer;
let token: string;
let devices: DeviceRecord[];

demoForEachTest((demo) => ({ server, token, devices } = demo));

/**
 * Accepts null because Name can be null, as it is for one device in the demo list.
 */
function idOf(name: string | null): string {
  return deviceNamed(devices, name).Id;
}

/**
 * Gives the token of an account that does not own the demo's gateways, for requests that must not
 * reach them.
 */
async function otherToken(): Promise<string> {
  return (await confirmedUser(server.app)).access_token;
}

describe('GET Devices', () => {
  it('lists the account gateway as a tree: top-level devices in a stable order, controlled fuses as Children', async () => {
    expect(devices.map((device) => device.Name)).toEqual([
      'Living room',
      'Bedroom',
      'Lamp',
      'Coffee maker',
      'Heater',
      'Hallway',
      null,
      'Front door',
      'Garage charger',
    ]);
    const living = devices[0]!;
    // Children point back to their controller by its Id, while top-level devices carry the nil id.
    expect(living.Children!.map((child) => [child.Name, child.ParentId])).toEqual([
      ['Floor heating', living.Id],
      ['Radiator', living.Id],
    ]);
    expect(living.DeviceConfiguration).toEqual({ SetValue: 22, Mode: true });
    // An empty Children belongs to a device that could control fuses but has none; a fuse lacks
    // the field altogether. A client can tell the two apart by this.
    expect(deviceNamed(devices, 'Bedroom').Children).toEqual([]);
    expect(deviceNamed(devices, 'Lamp')).not.toHaveProperty('Children');
    // A second read must give the same order and the same values, which the comparisons with
    // devices in the later tests depend on.
    expect(await listDevices(server.app, token)).toEqual(devices);

    for (const device of devices) {
      expect(device.ParentId).toBe(NIL_GUID);
      expect(device.Mac).toBe(DEMO_GATEWAY);
      expect(device.LastUpdate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(device.deviceState).toEqual({
        smokeAlarmState: expect.any(Boolean),
        irSensorAlarmState: expect.any(Boolean),
        doorContactState: expect.any(Boolean),
      });
      // The in operator asks whether the field exists, so a field holding null counts as present.
      // BatteryOK and DeviceConfiguration must be there for the types named and missing for the
      // others.
      expect('BatteryOK' in device).toBe(['SmokeDetector', 'InfraredSensor', 'DoorContact'].includes(device.DeviceType));
      expect('DeviceConfiguration' in device).toBe(['Temperature', 'Thermostat'].includes(device.DeviceType));
    }
  });

  it('shows a charger as the sum of its fuses: on when all are, and their power', () => {
    const charger = deviceNamed(devices, 'Garage charger');
    const fuses = charger.Children!;
    expect(fuses.map((fuse) => fuse.Name)).toEqual(['Charger L1', 'Charger L2']);
    // A charger without a plan carries eVCharge as null, not as a missing field.
    expect(charger).toMatchObject({ Value: 1, CurrentPower: 7360, eVCharge: null, spotArea: 'SE3', netArea: 'STH' });
    expect(deviceNamed(devices, 'Heater')).toMatchObject({ spotArea: 'SE3', netArea: 'STH', hoursActive: 6 });
  });

  // encodeURIComponent turns each colon into %3A. The three spellings must lead to the same
  // gateway, so the mac is decoded and compared without regard to case.
  it.each([
    ['raw', DEMO_SECOND_GATEWAY],
    ['percent-encoded', encodeURIComponent(DEMO_SECOND_GATEWAY)],
    ['lower-case', DEMO_SECOND_GATEWAY.toLowerCase()],
  ])('lists another gateway of the account named by a %s mac', async (_case, mac) => {
    const second = await listDevices(server.app, token, mac);
    expect(second.map((device) => device.Name)).toEqual(['Cabin', 'Sauna', 'Cabin door']);
  });

  it('answers an empty list for a gateway without devices', async () => {
    // A new account has a gateway but no devices on it, which is an empty list with 200 and not an
    // error.
    expect(await listDevices(server.app, await otherToken())).toEqual([]);
  });

  // A malformed gateway is answered like an unknown one, with 404, whereas naming two at once
  // gives 400. The third column says who asks, since the table is built before a token exists.
  it.each([
    ['without a token', '/api/Devices', undefined, 401],
    ["with another account's gateway", `/api/Devices?mac=${DEMO_GATEWAY}`, 'other', 404],
    ['with an unknown gateway', '/api/Devices?mac=00:1D:94:FF:FF:FF', 'demo', 404],
    ['with a malformed gateway', '/api/Devices?mac=garage', 'demo', 404],
    ['with two gateways', `/api/Devices?mac=${DEMO_GATEWAY}&mac=${DEMO_SECOND_GATEWAY}`, 'demo', 400],
  ] as const)('refuses a request %s', async (_case, url, who, status) => {
    const bearer = who === undefined ? undefined : who === 'demo' ? token : await otherToken();
    const response = await call(server.app, 'GET', url, undefined, bearer);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });
});

describe('POST Devices', () => {
  // A valid body. Each refusal row below replaces one field of it, so that field alone accounts
  // for the answer.
  const charger = { Mac: DEMO_GATEWAY, DeviceType: 'Charger', Name: 'Carport', netArea: 'STH', spotArea: 'SE1' };

  it('creates a charger at the end of the list, without fuses yet and with a report time', async () => {
    const response = await call(server.app, 'POST', '/api/Devices', charger, token);
    expect(response.statusCode).toBe(201);
    const created = response.json<DeviceRecord>();
    expect(created).toMatchObject({
      DeviceType: 'Charger',
      Name: 'Carport',
      spotArea: 'SE1',
      netArea: 'STH',
      Mac: DEMO_GATEWAY,
      ParentId: NIL_GUID,
      Children: [],
      eVCharge: null,
    });
    // The time is set at creation, although the charger has no fuses yet that could report.
    expect(created.LastUpdate).not.toBeNull();
    // The answer to the request is the very record the list then shows, in last place.
    expect((await listDevices(server.app, token)).at(-1)).toEqual(created);
  });

  it('takes an empty name and a missing grid area', async () => {
    // Taking netArea out leaves the key missing from the body, which is not the same as sending
    // null; the record then holds null.
    const { netArea: _netArea, ...body } = charger;
    const response = await call(server.app, 'POST', '/api/Devices', { ...body, Name: '' }, token);
    expect(response.json()).toMatchObject({ Name: '', netArea: null });
  });

  // JSON leaves out fields that are undefined, so the row without a gateway sends a body with no
  // Mac at all.
  it.each([
    ['another kind of device', { DeviceType: 'PowerSwitch' }, 400],
    ['no price area', { spotArea: null }, 400],
    ['an unknown price area', { spotArea: 'SE9' }, 400],
    ['a number for the name', { Name: 7 }, 400],
    ['no gateway', { Mac: undefined }, 400],
    ['an unknown gateway', { Mac: '00:1D:94:FF:FF:FF' }, 404],
    ["another account's gateway", { Mac: '00:1D:94:A0:00:01' }, 404],
  ])('refuses %s and creates nothing', async (_case, changes, status) => {
    // Called for its effect, not its token: the other account has to exist for the last row to
    // name a gateway that belongs to somebody.
    await otherToken();
    const response = await call(server.app, 'POST', '/api/Devices', { ...charger, ...changes }, token);
    expect(response.statusCode).toBe(status);
    expect(await listDevices(server.app, token)).toHaveLength(devices.length);
  });
});

describe('PUT Devices/{id}', () => {
  it('stores the writable fields of the whole record and ignores the read-only ones', async () => {
    const lamp = deviceNamed(devices, 'Lamp');
    // Name, the two areas and hoursActive are writable. Value, CurrentPower, LastUpdate and
    // Children are sent with false values that must not be stored, and SomethingNew is an unknown
    // field that must not cause a refusal.
    const sent = {
      ...lamp,
      Name: 'Desk lamp',
      spotArea: 'SE4',
      netArea: 'MAL',
      hoursActive: 5,
      Value: 0,
      CurrentPower: 9999,
      LastUpdate: '2000-01-01T00:00:00Z',
      Children: [{ Id: 'x' }],
      SomethingNew: { kept: 'by the app' },
    };
    const response = await call(server.app, 'PUT', `/api/Devices/${lamp.Id}`, sent, token);
    expect(response.statusCode).toBe(200);
    const stored = deviceNamed(await listDevices(server.app, token), 'Desk lamp');
    expect(response.json()).toEqual(stored);
    // Built from the old record plus the four writable changes, so it fails if one of the
    // read-only values or the unknown field slips through.
    expect(stored).toEqual({ ...lamp, Name: 'Desk lamp', spotArea: 'SE4', netArea: 'MAL', hoursActive: 5 });

    // For a fuse, null clears both areas and leaves hoursActive at 5. A ParentId of null is
    // accepted here too, as top level.
    const off = { ...stored, spotArea: null, netArea: null, ParentId: null };
    await call(server.app, 'PUT', `/api/Devices/${lamp.Id}?mac=${DEMO_GATEWAY}`, off, token);
    expect(deviceNamed(await listDevices(server.app, token), 'Desk lamp')).toMatchObject({
      spotArea: null,
      netArea: null,
      hoursActive: 5,
    });
  });

  it('moves a fuse under a thermostat or a charger and back to the top level', async () => {
    const coffee = deviceNamed(devices, 'Coffee maker');
    // The route takes the whole record, so a move is the old record with another ParentId. The
    // later requests also start from coffee as it was at first, and each overrides ParentId again.
    await call(server.app, 'PUT', `/api/Devices/${coffee.Id}`, { ...coffee, ParentId: idOf('Bedroom') }, token);
    let list = await listDevices(server.app, token);
    expect(list.map((device) => device.Name)).not.toContain('Coffee maker');
    expect(deviceNamed(list, 'Bedroom').Children!.map((child) => child.Name)).toEqual(['Coffee maker']);

    await call(server.app, 'PUT', `/api/Devices/${coffee.Id}`, { ...coffee, ParentId: idOf('Garage charger') }, token);
    list = await listDevices(server.app, token);
    // Children keep the list order, so the older Coffee maker comes first.
    expect(deviceNamed(list, 'Garage charger').Children!.map((child) => child.Name)).toEqual([
      'Coffee maker',
      'Charger L1',
      'Charger L2',
    ]);
    // A charger is on only when all its fuses are. The two charger fuses are on but the Coffee
    // maker is off, so Value drops from 1 to 0.
    expect(deviceNamed(list, 'Garage charger').Value).toBe(0);

    // Besides the nil id, the text 'null' also means top level. Each round first moves the fuse
    // under Bedroom, so that there is a move to undo.
    for (const none of [NIL_GUID, 'null']) {
      await call(server.app, 'PUT', `/api/Devices/${coffee.Id}`, { ...coffee, ParentId: idOf('Bedroom') }, token);
      await call(server.app, 'PUT', `/api/Devices/${coffee.Id}`, { ...coffee, ParentId: none }, token);
      list = await listDevices(server.app, token);
      // Checks the order as well: the fuse returns to its old place and is not added at the end.
      expect(list.map((device) => device.Name)).toEqual(devices.map((device) => device.Name));
    }
  });

  // The changes are functions because idOf needs devices, which is filled only when a test begins.
  // Some values are wrong only for the kind of device: a price area of null is fine for a fuse but
  // not for a charger, and 4 hours in SE3 suit a fuse but not a sensor.
  it.each([
    ['hours above 24', 'Heater', () => ({ hoursActive: 25 })],
    ['hours as text', 'Heater', () => ({ hoursActive: '5' })],
    ['an unknown price area', 'Heater', () => ({ spotArea: 'SE5' })],
    ['a number for the name', 'Heater', () => ({ Name: 42 })],
    ['another device in the body', 'Heater', () => ({ Id: idOf('Lamp') })],
    ['an unknown parent', 'Heater', () => ({ ParentId: '6f1c3c39-5a53-4a39-9d3c-3a3ad0d1f0aa' })],
    ['a fuse as parent', 'Heater', () => ({ ParentId: idOf('Lamp') })],
    ['a parent for a thermostat', 'Bedroom', () => ({ ParentId: idOf('Living room') })],
    ['a parent for a sensor', 'Front door', () => ({ ParentId: idOf('Living room') })],
    ['a charger without price area', 'Garage charger', () => ({ spotArea: null })],
    ['power saving for a sensor', 'Front door', () => ({ spotArea: 'SE3', hoursActive: 4 })],
  ])('refuses %s with 400 and keeps the device', async (_case, name, changes) => {
    const device = deviceNamed(devices, name);
    // The rest of the record is valid and unchanged, so the refusal comes from the changed fields
    // alone.
    const response = await call(server.app, 'PUT', `/api/Devices/${device.Id}`, { ...device, ...changes() }, token);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBeTypeOf('string');
    expect(await listDevices(server.app, token)).toEqual(devices);
  });

  it('refuses a parent on another gateway', async () => {
    // The first device there is the thermostat Cabin, which could be a parent on its own gateway.
    // Only the other gateway makes it wrong, and that gives 400, as the heater itself was found.
    const cabin = (await listDevices(server.app, token, DEMO_SECOND_GATEWAY))[0]!;
    const heater = deviceNamed(devices, 'Heater');
    const response = await call(server.app, 'PUT', `/api/Devices/${heater.Id}`, { ...heater, ParentId: cabin.Id }, token);
    expect(response.statusCode).toBe(400);
  });

  // The addresses are functions for the same reason as above: they contain ids known only once the
  // test runs. In the third row the device exists and belongs to the caller, yet a mac that names
  // another gateway hides it.
  it.each([
    ["another account's device", (): string => `/api/Devices/${idOf('Lamp')}`, 'other', 404],
    ['an unknown device', (): string => '/api/Devices/6f1c3c39-5a53-4a39-9d3c-3a3ad0d1f0aa', 'demo', 404],
    ['a device not on the named gateway', (): string => `/api/Devices/${idOf('Lamp')}?mac=00:1D:94:03:0F:4B`, 'demo', 404],
    ['no token', (): string => `/api/Devices/${idOf('Lamp')}`, undefined, 401],
  ] as const)('refuses %s', async (_case, url, who, status) => {
    const bearer = who === undefined ? undefined : who === 'demo' ? token : await otherToken();
    const response = await call(server.app, 'PUT', url(), { Name: 'Taken' }, bearer);
    expect(response.statusCode).toBe(status);
    // Looking up the name Lamp and then comparing it shows that the new name Taken was not stored.
    expect(deviceNamed(await listDevices(server.app, token), 'Lamp').Name).toBe('Lamp');
  });
});

describe('PUT Devices/{id}/Name/ and DELETE Devices/{id}', () => {
  it.each([
    ['with the trailing slash', 'Name/', 'Espresso'],
    ['without it', 'Name', 'Espresso'],
    ['to an empty name', 'Name/', ''],
  ])('renames %s', async (_case, suffix, name) => {
    const id = idOf('Coffee maker');
    const response = await call(server.app, 'PUT', `/api/Devices/${id}/${suffix}`, { id, name }, token);
    expect(response.statusCode).toBe(200);
    expect(response.json().Name).toBe(name);
    // Found under the new name with the old id: the same device was renamed, not replaced. An
    // empty name can be stored and found like another.
    expect(deviceNamed(await listDevices(server.app, token), name).Id).toBe(id);
  });

  it.each([
    ['a number', { name: 5 }, 400],
    ['another id', { id: '6f1c3c39-5a53-4a39-9d3c-3a3ad0d1f0aa', name: 'x' }, 400],
    ['no name', {}, 400],
  ])('refuses %s', async (_case, body, status) => {
    const response = await call(server.app, 'PUT', `/api/Devices/${idOf('Lamp')}/Name/`, body, token);
    expect(response.statusCode).toBe(status);
  });

  it('removes a thermostat with a text answer; the fuses it controlled become top-level', async () => {
    const response = await call(server.app, 'DELETE', `/api/Devices/${idOf('Living room')}`, undefined, token);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    const names = (await listDevices(server.app, token)).map((device) => device.Name);
    expect(names).not.toContain('Living room');
    // The freed fuses keep their places in list order, so they stand first, ahead of Bedroom,
    // where their thermostat was.
    expect(names.slice(0, 2)).toEqual(['Floor heating', 'Radiator']);
    // Removing twice is not answered alike: the second request finds no device and gets 404.
    const again = await call(server.app, 'DELETE', `/api/Devices/${idOf('Living room')}`, undefined, token);
    expect(again.statusCode).toBe(404);
  });

  // Even with the right id the other account gets 404, so the answer does not differ from that for
  // an id that does not exist.
  it("never renames or removes another account's device", async () => {
    const other = await otherToken();
    const id = idOf('Lamp');
    expect((await call(server.app, 'PUT', `/api/Devices/${id}/Name/`, { id, name: 'x' }, other)).statusCode).toBe(404);
    expect((await call(server.app, 'DELETE', `/api/Devices/${id}`, undefined, other)).statusCode).toBe(404);
    expect(await listDevices(server.app, token)).toEqual(devices);
  });
});

describe('PUT Switch/{id}', () => {
  it('switches a fuse, also one of another gateway named by mac', async () => {
    const coffee = idOf('Coffee maker');
    const on = await call(server.app, 'PUT', `/api/Switch/${coffee}`, { Id: coffee, Value: 1 }, token);
    expect(on.statusCode).toBe(200);
    expect(on.json()).toMatchObject({ Id: coffee, Value: 1 });
    expect(deviceNamed(await listDevices(server.app, token), 'Coffee maker').Value).toBe(1);

    const sauna = deviceNamed(await listDevices(server.app, token, DEMO_SECOND_GATEWAY), 'Sauna').Id;
    // Sauna is not on the account gateway, so the request names the second gateway by mac, as the
    // list call does.
    await call(server.app, 'PUT', `/api/Switch/${sauna}?mac=${DEMO_SECOND_GATEWAY}`, { Id: sauna, Value: 1 }, token);
    expect(deviceNamed(await listDevices(server.app, token, DEMO_SECOND_GATEWAY), 'Sauna').Value).toBe(1);
  });

  // Value must be the number 0 or 1; true is not taken as 1. A charger cannot be switched itself,
  // because its Value follows from its fuses, and a thermostat is no switch either.
  it.each([
    ['a value of 2', 'Lamp', { Value: 2 }, 400],
    ['a boolean', 'Lamp', { Value: true }, 400],
    ['no value', 'Lamp', {}, 400],
    ['a thermostat', 'Bedroom', { Value: 1 }, 400],
    ['a charger', 'Garage charger', { Value: 0 }, 400],
  ])('refuses %s', async (_case, name, body, status) => {
    const response = await call(server.app, 'PUT', `/api/Switch/${idOf(name)}`, body, token);
    // The status matters beside the list below: Lamp is already on, so a true wrongly taken as 1
    // would leave the list unchanged.
    expect(response.statusCode).toBe(status);
    expect(await listDevices(server.app, token)).toEqual(devices);
  });

  it("refuses another account's fuse and a request without a token", async () => {
    const url = `/api/Switch/${idOf('Lamp')}`;
    // Lamp is on, so a 0 that got through would show in the last check.
    expect((await call(server.app, 'PUT', url, { Value: 0 }, await otherToken())).statusCode).toBe(404);
    expect((await call(server.app, 'PUT', url, { Value: 0 })).statusCode).toBe(401);
    expect(deviceNamed(await listDevices(server.app, token), 'Lamp').Value).toBe(1);
  });
});

describe('PUT DeviceConfigurations/{id}', () => {
  it('sets the set point and the mode, which later device lists show', async () => {
    const bedroom = idOf('Bedroom');
    // The request calls the set point Value, while the answer and the device list call it
    // SetValue.
    const set = await call(server.app, 'PUT', `/api/DeviceConfigurations/${bedroom}`, { Id: bedroom, Value: 21.5 }, token);
    expect(set.statusCode).toBe(200);
    // Mode is still false: writing the set point leaves the mode alone, and the next request shows
    // the reverse.
    expect(set.json()).toEqual({
      Id: bedroom,
      DeviceId: bedroom,
      Name: 'Bedroom',
      DeviceType: 'Temperature',
      SetValue: 21.5,
      Mode: false,
    });
    // The mode is sent twice, in the path and as the body, and the two must agree.
    const mode = await call(server.app, 'PUT', `/api/DeviceConfigurations/${bedroom}/Mode/true`, true, token);
    expect(mode.json()).toMatchObject({ SetValue: 21.5, Mode: true });
    expect(deviceNamed(await listDevices(server.app, token), 'Bedroom').DeviceConfiguration).toEqual({
      SetValue: 21.5,
      Mode: true,
    });

    const cabin = deviceNamed(await listDevices(server.app, token, DEMO_SECOND_GATEWAY), 'Cabin').Id;
    const mac = `?mac=${DEMO_SECOND_GATEWAY}`;
    // For a thermostat on another gateway the mac goes at the very end, after Mode/false when that
    // is part of the path.
    await call(server.app, 'PUT', `/api/DeviceConfigurations/${cabin}${mac}`, { Id: cabin, Value: 18 }, token);
    await call(server.app, 'PUT', `/api/DeviceConfigurations/${cabin}/Mode/false${mac}`, false, token);
    expect(deviceNamed(await listDevices(server.app, token, DEMO_SECOND_GATEWAY), 'Cabin').DeviceConfiguration).toEqual({
      SetValue: 18,
      Mode: false,
    });
  });

  // An empty suffix tests the set point, a suffix with Mode tests the mode. A mode passes only if
  // path and body are the same boolean, so true in the path with false or a text in the body is
  // refused. The rows with Lamp send valid values to a device that has no configuration.
  it.each([
    ['a text set point', 'Bedroom', '', { Value: '22' }],
    ['a set point of 100', 'Bedroom', '', { Value: 100 }],
    ['no set point', 'Bedroom', '', {}],
    ['a fuse', 'Lamp', '', { Value: 20 }],
    ['a mode that is no boolean', 'Bedroom', '/Mode/yes', true],
    ['a body against the path', 'Bedroom', '/Mode/true', false],
    ['a text body', 'Bedroom', '/Mode/true', 'true'],
    ['the mode of a fuse', 'Lamp', '/Mode/true', true],
  ])('refuses %s with 400 and keeps the configuration', async (_case, name, suffix, body) => {
    const response = await call(server.app, 'PUT', `/api/DeviceConfigurations/${idOf(name)}${suffix}`, body, token);
    expect(response.statusCode).toBe(400);
    expect(await listDevices(server.app, token)).toEqual(devices);
  });

  it("refuses another account's thermostat", async () => {
    const other = await otherToken();
    const url = `/api/DeviceConfigurations/${idOf('Bedroom')}`;
    // Both routes check the owner; the values are valid, so 404 comes from the account alone.
    expect((await call(server.app, 'PUT', url, { Value: 30 }, other)).statusCode).toBe(404);
    expect((await call(server.app, 'PUT', `${url}/Mode/true`, true, other)).statusCode).toBe(404);
    expect(await listDevices(server.app, token)).toEqual(devices);
  });
});
