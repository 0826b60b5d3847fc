/*
 * Covers two routes that belong together: one lists the thermostats of a gateway, the other moves
 * a fuse under a thermostat or charger, or back to the top level. The moves are judged by what the
 * device list shows afterwards, mostly as a tree of names. The list in devices, taken before each
 * test, gives the ids for the requests and is also the reference that a refused move must leave
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { NIL_GUID } from '../src/devices/kinds';
import type { DeviceRecord } from '../src/devices/record';
import type { ConfigurationRecord } from '../src/routes/device-configurations';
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
 * Looks in the list taken before the test; a move does not change ids, so they stay usable.
 * Devices of the second gateway are not in it.
 */
function idOf(name: string): string {
  return deviceNamed(devices, name).Id;
}

/**
 * Fails the test unless the answer is 200, so refusals are tested with call directly.
 */
async function configurations(query = '', bearer = token): Promise<ConfigurationRecord[]> {
  const response = await call(server.app, 'GET', `/api/DeviceConfigurations${query}`, undefined, bearer);
  expect(response.statusCode).toBe(200);
  return response.json<ConfigurationRecord[]>();
}

function group(id: string, parentId: string | null, query = '', bearer = token) {
  // The route refuses a body whose id differs from the path, so both come from the same argument.
  return call(server.app, 'PUT', `/api/DeviceGroups/${id}${query}`, { id, parentId }, bearer);
}

/** Each top-level device with the names of the devices it controls. */
function tree(list: readonly DeviceRecord[]): [string | null, (string | null)[] | undefined][] {
  // A device that can control fuses but has none gives [], one that cannot gives undefined.
  return list.map((device) => [device.Name, device.Children?.map((child) => child.Name)]);
}

describe('GET DeviceConfigurations', () => {
  it("lists the gateway's thermostats, each known by its device id, in list order", async () => {
    // Both device types, Thermostat and Temperature, count as thermostats here.
    expect(await configurations()).toEqual([
      {
        Id: idOf('Living room'),
        DeviceId: idOf('Living room'),
        Name: 'Living room',
        DeviceType: 'Thermostat',
        SetValue: 22,
        Mode: true,
      },
      {
        Id: idOf('Bedroom'),
        DeviceId: idOf('Bedroom'),
        Name: 'Bedroom',
        DeviceType: 'Temperature',
        SetValue: 19,
        Mode: false,
      },
    ]);
    const second = await configurations(`?mac=${DEMO_SECOND_GATEWAY}`);
    expect(second.map((configuration) => configuration.Name)).toEqual(['Cabin']);
    expect(await configurations('', (await confirmedUser(server.app)).access_token)).toEqual([]);
  });

  it.each([
    ['without a token', '', undefined, 401],
    ["for another account's gateway", `?mac=${DEMO_GATEWAY}`, 'other', 404],
    ['for an unknown gateway', '?mac=00:1D:94:FF:FF:FF', 'demo', 404],
  ] as const)('refuses a request %s', async (_case, query, who, status) => {
    // The rows name who asks instead of holding a token, since the table is built before a token
    // exists.
    const bearer = who === undefined ? undefined : who === 'demo' ? token : (await confirmedUser(server.app)).access_token;
    const response = await call(server.app, 'GET', `/api/DeviceConfigurations${query}`, undefined, bearer);
    expect(response.statusCode).toBe(status);
  });
});

describe('PUT DeviceGroups/{id}', () => {
  it('moves a fuse under a listed thermostat, under a charger and back, as GET Devices then shows', async () => {
    const coffee = idOf('Coffee maker');
    // The id is taken from the configuration list, which shows that its DeviceId serves as a
    // parent id.
    const bedroom = (await configurations()).find((configuration) => configuration.Name === 'Bedroom')!;
    const moved = await group(coffee, bedroom.DeviceId);
    expect(moved.statusCode).toBe(200);
    expect(moved.json()).toMatchObject({ Id: coffee, ParentId: bedroom.DeviceId });
    let list = await listDevices(server.app, token);
    expect(tree(list)).toContainEqual(['Bedroom', ['Coffee maker']]);
    expect(list.map((device) => device.Name)).not.toContain('Coffee maker');

    await group(coffee, idOf('Garage charger'));
    list = await listDevices(server.app, token);
    expect(tree(list)).toContainEqual(['Bedroom', []]);
    expect(tree(list)).toContainEqual(['Garage charger', ['Coffee maker', 'Charger L1', 'Charger L2']]);

    // null and the nil id both mean top level, and both are answered with the nil id. Each round
    // first moves the fuse under Living room, so that there is a move to undo.
    for (const none of [null, NIL_GUID]) {
      await group(coffee, idOf('Living room'));
      const back = await group(coffee, none);
      expect(back.json()).toMatchObject({ ParentId: NIL_GUID });
      // Comparing whole trees also checks that the fuse returns to its old place in the list.
      expect(tree(await listDevices(server.app, token))).toEqual(tree(devices));
    }
  });

  it('moves a fuse of another gateway named by mac', async () => {
    const second = await listDevices(server.app, token, DEMO_SECOND_GATEWAY);
    const response = await group(deviceNamed(second, 'Sauna').Id, deviceNamed(second, 'Cabin').Id, `?mac=${DEMO_SECOND_GATEWAY}`);
    expect(response.statusCode).toBe(200);
    expect(tree(await listDevices(server.app, token, DEMO_SECOND_GATEWAY))).toEqual([
      ['Cabin', ['Sauna']],
      ['Cabin door', undefined],
    ]);
  });

  // The parent is a function because idOf needs devices, which has no value until the test begins.
  // The first three rows move the wrong kind of device, the charger even to where it already
  // stands; in the last three the parent is wrong.
  it.each([
    ['a thermostat', 'Bedroom', () => idOf('Living room')],
    ['a charger', 'Garage charger', () => null],
    ['a sensor', 'Front door', () => idOf('Living room')],
    ['a fuse as parent', 'Lamp', () => idOf('Heater')],
    ['a sensor as parent', 'Lamp', () => idOf('Hallway')],
    ['an unknown parent', 'Lamp', () => '6f1c3c39-5a53-4a39-9d3c-3a3ad0d1f0aa'],
  ])('refuses to move %s with 400 and keeps the tree', async (_case, name, parent) => {
    const response = await group(idOf(name), parent());
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
    expect(await listDevices(server.app, token)).toEqual(devices);
  });

  it('refuses a parent on another gateway, a body naming another device and a body without parent', async () => {
    const cabin = deviceNamed(await listDevices(server.app, token, DEMO_SECOND_GATEWAY), 'Cabin').Id;
    // The cabin thermostat belongs to the same account and is of the right kind; only its gateway
    // is wrong, which gives 400 and not 404.
    expect((await group(idOf('Lamp'), cabin)).statusCode).toBe(400);
    const url = `/api/DeviceGroups/${idOf('Lamp')}`;
    expect((await call(server.app, 'PUT', url, { id: idOf('Heater'), parentId: null }, token)).statusCode).toBe(400);
    // A missing parentId is an error, unlike null, which means top level.
    expect((await call(server.app, 'PUT', url, { id: idOf('Lamp') }, token)).statusCode).toBe(400);
    expect(await listDevices(server.app, token)).toEqual(devices);
  });

  it("refuses another account's fuse and a request without a token", async () => {
    const other = (await confirmedUser(server.app)).access_token;
    expect((await group(idOf('Lamp'), idOf('Bedroom'), '', other)).statusCode).toBe(404);
    const anonymous = await call(server.app, 'PUT', `/api/DeviceGroups/${idOf('Lamp')}`, { parentId: null });
    expect(anonymous.statusCode).toBe(401);
    expect(await listDevices(server.app, token)).toEqual(devices);
  });
});
