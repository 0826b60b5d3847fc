/*
 * Turns a pair of date texts into a checked, inclusive range of calendar days and hands it to
 * `spotPrices` together with a price area. The handler parses both dates first, then bounds the
 * span, then settles the area, and a failed check ends the request with a 400 before prices are
 * asked for.
 */
import type { FastifyPluginAsync } from 'fastify';
import { callerOf } from '../auth/bearer';
import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { DATE_TIME_TEXT, SPOT_AREA_TEXT, objectOf } from '../http/fields';
import { SPOT_AREAS, isSpotArea, type SpotArea } from '../prices/areas';
import { spotPrices, type SpotPriceRecord } from '../prices/spot-prices';
import { parseCalendarDate, type CalendarDate } from '../time/parse';
import { DAY_MS } from '../time/stockholm';

interface SpotPriceQuery {
  from: string;
  to: string;
  area?: string;
}

/** The longest span one request may ask for, in days. */
const MAX_SPAN_DAYS = 31;
const DEFAULT_AREA: SpotArea = 'SE3';

const querySchema = objectOf({ from: DATE_TIME_TEXT, to: DATE_TIME_TEXT, area: SPOT_AREA_TEXT }, ['from', 'to']);

function dateOf(text: string, name: string): CalendarDate {
  const date = parseCalendarDate(text);
  if (!date) throw new HttpError(400, `${name} must be a date written YYYY-MM-DD.`);
  return date;
}

/**
 * UTC days all last `DAY_MS`, so differences stay whole numbers even across a Stockholm clock
 * change.
 */
function dayNumber(date: CalendarDate): number {
  return Date.UTC(date.year, date.month - 1, date.day) / DAY_MS;
}

/** GET SpotPrice: hourly prices of whole local days, for the account gateway's price area unless `area` names one. */
export function spotPriceRoutes(ctx: AppContext): FastifyPluginAsync {
  const { users, gateways } = ctx;

  // An unknown user, an account without a gateway, an unknown gateway or an unrecognised area all
  // end at `DEFAULT_AREA`.
  function accountArea(userId: string): SpotArea {
    const mac = users.findById(userId)?.accountGateway;
    const area = mac ? gateways.find(mac)?.spotArea : undefined;
    return isSpotArea(area) ? area : DEFAULT_AREA;
  }

  return async (app) => {
    app.get<{ Querystring: SpotPriceQuery }>(
      '/',
      { schema: { querystring: querySchema } },
      async (request): Promise<SpotPriceRecord[]> => {
        const { from: fromText, to: toText, area: areaText } = request.query;
        const from = dateOf(fromText, 'from');
        const to = dateOf(toText, 'to');
        // Both ends count: 1 to 31 March gives 30 + 1 = 31, just allowed, and equal dates give 1.
        const days = dayNumber(to) - dayNumber(from) + 1;
        if (days < 1) throw new HttpError(400, 'from must not be after to.');
        if (days > MAX_SPAN_DAYS) throw new HttpError(400, `At most ${MAX_SPAN_DAYS} days can be asked for at once.`);
        // A wrong area is refused here, not replaced by the account's.
        if (areaText !== undefined && !isSpotArea(areaText)) {
          throw new HttpError(400, `area must be one of ${SPOT_AREAS.join(', ')}.`);
        }
        return spotPrices(areaText ?? accountArea(callerOf(request).userId), from, to);
      },
    );
  };
}
