/*
 * Checks the generated outdoor temperature, first as a plain function of town and time, then
 * through the HTTP route. The route test expects exactly what the function returns for Stockholm
 * at the pinned instant, so the two must agree to the digit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { outdoorTemperature } from '../src/weather/outdoor-temperature';
import { DEMO, call, login, startServer, type TestServer } from './helpers';

const JANUARY_NOON = Date.parse('2026-01-20T11:00:00Z');
const JULY_AFTERNOON = Date.parse('2026-07-20T13:00:00Z');

describe('outdoorTemperature', () => {
  it('is the same within an hour, follows the season and the latitude, and stays plausible', () => {
    // Adding 1,800,000 ms moves 11:00Z to 11:30Z, still the same hour; the padded lower-case name
    // must count as the same town.
    expect(outdoorTemperature('Stockholm', JANUARY_NOON)).toBe(outdoorTemperature(' stockholm ', JANUARY_NOON + 1_800_000));
    expect(outdoorTemperature('Stockholm', JANUARY_NOON)).toBeLessThan(outdoorTemperature('Stockholm', JULY_AFTERNOON));
    expect(outdoorTemperature('Kiruna', JANUARY_NOON)).toBeLessThan(outdoorTemperature('Malmö', JANUARY_NOON));
    // Steps of 7 hours share no factor with 24, so the samples drift through every hour of the day
    // across the year.
    for (let hour = 0; hour < 24 * 365; hour += 7) {
      const value = outdoorTemperature('Umeå', JANUARY_NOON + hour * 3_600_000);
      expect(value).toBeGreaterThan(-30);
      expect(value).toBeLessThan(32);
    }
  });
});

describe('GET Weathers', () => {
  let server: TestServer;

  afterEach(async () => {
    vi.useRealTimers();
    await server.close();
  });

  it("answers the temperature at the caller's town now, and needs a login", async () => {
    // Only Date is faked: real timers keep running for the server's asynchronous work. The clock
    // is set before the server starts and the login is made.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(JANUARY_NOON);
    server = await startServer();
    const { access_token } = await login(server.app, DEMO.email, DEMO.password);
    const response = await call(server.app, 'GET', '/api/Weathers', undefined, access_token);
    expect(response.json()).toEqual({
      Temperature: outdoorTemperature('Stockholm', JANUARY_NOON),
      City: 'Stockholm',
      DateTime: new Date(JANUARY_NOON).toISOString(),
    });
    expect((await call(server.app, 'GET', '/api/Weathers')).statusCode).toBe(401);
  });
});
