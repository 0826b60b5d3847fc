/*
 * Pins down how deeply JSON may nest, first on the two depth counters alone and then through HTTP
 * routes that take a body. Small builders produce nesting of an exact depth, as text or as a
 * value, at the limit, one level past it and far past it. The route table describes a valid
 * request for each endpoint, and one helper splices an extra field into it, so the nesting is what
 * separates a refused request from an accepted one. The last test calls the schedule reader
 * directly, with no HTTP parsing in front of it.
 */
import { describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH, textNestsDeeperThan, valueNestsDeeperThan } from '../src/http/json-depth';
import { readScheduleBody, type ScheduleRecord } from '../src/schedules/record';
import { DEMO, call, deviceNamed, demoForEachTest, type DemoServer } from './helpers';

/** Far past what the recursive JSON walks survive, yet well within the body limit. */
const HOSTILE_DEPTH = 10_000;

/**
 * A depth of 3 gives [[[]]], so the innermost empty array counts as a level of its own.
 */
const deepArrayText = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * A depth of 2 gives {"":{"":0}}. The 0 is there because the innermost key needs a value, and it
 * adds no level.
 */
const deepObjectText = (depth: number) => `${'{"":'.repeat(depth)}0${'}'.repeat(depth)}`;

/** Built in a loop: a literal or a recursive helper this deep would itself overflow. */
function deepArray(depth: number): unknown {
  // The empty array is already level 1, so the loop wraps depth - 1 times: for 3 it goes from []
  // to [[]] to [[[]]].
  let value: unknown = [];
  for (let level = 1; level < depth; level++) value = [value];
  return value;
}

describe('nesting depth of JSON text', () => {
  // The string cases hold brackets that must not count. The last text reads [["\\"], ["\\",
  // "[["]]: a scanner that took the second backslash as escaping the quote would miss the end of
  // the string and misread what follows.
  it.each([
    ['a flat object', 2, '{"a": 1, "b": [1, 2]}'],
    ['arrays to the limit', MAX_JSON_DEPTH, deepArrayText(MAX_JSON_DEPTH)],
    ['objects to the limit', MAX_JSON_DEPTH, deepObjectText(MAX_JSON_DEPTH)],
    ['brackets inside a string', 1, `{"note": "${'[{'.repeat(HOSTILE_DEPTH)}"}`],
    ['an escaped quote inside a string', 1, `{"note": "say \\"[[[[\\" twice"}`],
    ['an escaped backslash ending a string', 2, `[["\\\\"], ["\\\\", "[["]]`],
  ])('%s counts %i levels', (_case, depth, text) => {
    // Not deeper than depth, yet deeper than depth - 1: together the two checks fix the count
    // exactly and show that the limit itself is still allowed.
    expect(textNestsDeeperThan(text, depth)).toBe(false);
    expect(textNestsDeeperThan(text, depth - 1)).toBe(depth > 0);
  });

  it.each([
    ['arrays', deepArrayText(HOSTILE_DEPTH)],
    ['objects', deepObjectText(HOSTILE_DEPTH)],
    ['one level past the limit', deepArrayText(MAX_JSON_DEPTH + 1)],
  ])('finds deep %s', (_case, text) => {
    expect(textNestsDeeperThan(text, MAX_JSON_DEPTH)).toBe(true);
  });

  it('counts the depth of a value without the call stack, a circular value as too deep', () => {
    expect(valueNestsDeeperThan(deepArray(HOSTILE_DEPTH), MAX_JSON_DEPTH)).toBe(true);
    expect(valueNestsDeeperThan(deepArray(MAX_JSON_DEPTH), MAX_JSON_DEPTH)).toBe(false);
    // Object, array and inner object make 3 levels; the string and the null add none.
    expect(valueNestsDeeperThan({ a: [{ b: 'x' }], c: null }, 3)).toBe(false);
    // As a value this is a single string, so its brackets are plain characters and the depth is 0.
    expect(valueNestsDeeperThan('[[[', 0)).toBe(false);
    const circular: Record<string, unknown> = {};
    // A value that contains itself has no finite depth, so the walk has to stop once it is past
    // the limit.
    circular['self'] = circular;
    expect(valueNestsDeeperThan(circular, MAX_JSON_DEPTH)).toBe(true);
  });
});

describe('deeply nested request bodies', () => {
  let demo: DemoServer;
  demoForEachTest((started) => (demo = started));

  interface Route {
    method: 'POST' | 'PUT';
    /**
     * A function rather than a string, because ids are known only once a demo has been handed
     * over, which is after the table is built.
     */
    url(demo: DemoServer): Promise<string> | string;
    /** A body the route takes. */
    body(demo: DemoServer): Promise<Record<string, unknown>> | Record<string, unknown>;
    status: number;
  }

  const lamp = ({ devices }: DemoServer) => deviceNamed(devices, 'Lamp').Id;
  const bedroom = ({ devices }: DemoServer) => deviceNamed(devices, 'Bedroom').Id;
  // Supplies both the id in the PUT url and the body sent there, so the record goes back as it was
  // read. Needs at least one schedule in the demo data.
  async function firstSchedule({ server, token }: DemoServer): Promise<ScheduleRecord> {
    return (await call(server.app, 'GET', '/api/Schedules', undefined, token)).json<ScheduleRecord[]>()[0]!;
  }

  const routes: [string, Route][] = [
    [
      'POST Schedules',
      {
        method: 'POST',
        url: () => '/api/Schedules',
        body: (demo) => ({ dateTime: '2030-01-07T07:05:00+01:00', scheduleItems: [{ deviceId: lamp(demo), value: 1 }] }),
        status: 201,
      },
    ],
    [
      'PUT Schedules/{id}',
      {
        method: 'PUT',
        url: async (demo) => `/api/Schedules/${(await firstSchedule(demo)).Id}`,
        body: firstSchedule,
        status: 200,
      },
    ],
    [
      'PUT DeviceConfigurations/{id}',
      {
        method: 'PUT',
        url: (demo) => `/api/DeviceConfigurations/${bedroom(demo)}`,
        body: (demo) => ({ Id: bedroom(demo), Value: 21 }),
        status: 200,
      },
    ],
    [
      'POST Account/ForgotPassword',
      { method: 'POST', url: () => '/api/Account/ForgotPassword', body: () => ({ email: DEMO.email }), status: 200 },
    ],
    [
      'POST Account/ChangePassword',
      {
        method: 'POST',
        url: () => '/api/Account/ChangePassword',
        body: () => ({ oldPassword: DEMO.password, newPassword: 'demo5678', confirmPassword: 'demo5678' }),
        status: 200,
      },
    ],
    [
      'POST Token',
      { method: 'POST', url: () => '/Token', body: () => ({ Username: DEMO.email, Password: DEMO.password }), status: 200 },
    ],
  ];

  async function send(route: Route, extra: string): Promise<{ statusCode: number; body: string }> {
    const json = JSON.stringify(await route.body(demo));
    // Cuts off the closing brace and appends the field as text: {"a":1} with [[]] becomes
    // {"a":1,"further":[[]]}. The route's body needs at least one field, or the comma would make
    // the JSON invalid.
    const payload = extra === '' ? json : `${json.slice(0, -1)},"further":${extra}}`;
    return demo.server.app.inject({
      method: route.method,
      url: await route.url(demo),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${demo.token}` },
      payload,
    });
  }

  describe.each(routes)('%s', (_name, route) => {
    // The body object is itself a level, so an array of depth MAX_JSON_DEPTH inside it reaches
    // MAX_JSON_DEPTH + 1.
    it.each([
      ['arrays', deepArrayText(HOSTILE_DEPTH)],
      ['objects', deepObjectText(HOSTILE_DEPTH)],
      ['just past the limit', deepArrayText(MAX_JSON_DEPTH)],
    ])('refuses a field of deep %s with 400 and a message', async (_case, extra) => {
      const response = await send(route, extra);
      expect(response.statusCode).toBe(400);
      expect(JSON.parse(response.body)).toEqual({ message: expect.stringMatching(/nested too deeply/) });
    });

    it('still takes the body, also with brackets in its texts and a field nested a few levels', async () => {
      // Real nesting here is six levels: body, further, two arrays, the object holding a, and its
      // array. The 4000 brackets in note are only text.
      const response = await send(route, `{"note": "${'[{'.repeat(2000)}", "list": [[{"a": [1]}]]}`);
      expect(response.statusCode, response.body).toBe(route.status);
    });
  });
});

describe('reading a schedule body', () => {
  it('refuses further fields nested too deeply with 400 rather than overflowing the stack', () => {
    const body = {
      dateTime: '2030-01-07T07:05:00+01:00',
      scheduleItems: [{ deviceId: 'x', value: 1, further: deepArray(HOSTILE_DEPTH) }],
    };
    // A stack overflow would throw as well, but as a RangeError without a statusCode, so matching
    // on 400 tells a refusal from a crash.
    expect(() => readScheduleBody(body, 'create')).toThrow(expect.objectContaining({ statusCode: 400 }));
  });
});
