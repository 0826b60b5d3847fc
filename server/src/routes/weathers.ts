/*
 * Serves one GET that looks up the caller's account and answers the outdoor temperature computed
 * for its city at the moment of the request.
 */
import type { FastifyPluginAsync } from 'fastify';
import { callerOf } from '../auth/bearer';
import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { outdoorTemperature } from '../weather/outdoor-temperature';

/** The outdoor weather at the caller's town. */
export interface WeatherRecord {
  /** °C */
  Temperature: number;
  City: string;
  /** ISO UTC of the moment it describes. */
  DateTime: string;
}

export function weatherRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/', async (request): Promise<WeatherRecord> => {
      const user = ctx.users.findById(callerOf(request).userId);
      // The caller's id may match no stored user; without this check, reading the city below would
      // throw.
      if (!user) throw new HttpError(401, 'Authorization has been denied for this request.');
      // Read once, so Temperature and DateTime describe the same instant.
      const now = Date.now();
      return {
        Temperature: outdoorTemperature(user.city, now),
        City: user.city,
        DateTime: new Date(now).toISOString(),
      };
    });
  };
}
