import { HttpError } from './errors';

// The request schemas' pieces, each rule written once. Every text is bounded, so no
// request can make us store, parse or hash megabytes.

/** A text field of a person's details: names, street, city, country, e-mail address. */
export const TEXT = { type: 'string', maxLength: 200 } as const;
export const SECRET = { type: 'string', maxLength: 256 } as const;
/** An e-mail address looked up (a login, the outbox filter): as long as any address can be. */
export const LOGIN_NAME = { type: 'string', maxLength: 320 } as const;
/** A zip code may arrive as typed text or as a number. */
export const ZIP_CODE = { type: ['string', 'number'], maxLength: 20 } as const;
/** A record's id as the app sends it back: a device GUID, a numbered record's id. */
export const ID = { type: 'string', maxLength: 64 } as const;
/** A gateway address as sent; `canonicalGatewayId` decides whether it is one. */
export const GATEWAY_ADDRESS = { type: 'string', maxLength: 64 } as const;
/** A price area as sent ("SE1".."SE4"); `isSpotArea` decides whether it is one. */
export const SPOT_AREA_TEXT = { type: 'string', maxLength: 8 } as const;
/** A grid area: free text of the grid operator's. */
export const NET_AREA = { type: 'string', maxLength: 64 } as const;
/** A date or date-time in a query, before the time parsers read it. */
export const DATE_TIME_TEXT = { type: 'string', maxLength: 32 } as const;
/** A whole number sent as query text, read by the route. */
export const NUMBER_TEXT = { type: 'string', maxLength: 8 } as const;

/** The same rule, with null allowed too. */
export function nullable<T extends { type: string }>(rule: T): Omit<T, 'type'> & { type: [T['type'], 'null'] } {
  return { ...rule, type: [rule.type, 'null'] };
}

/**
 * JSON schema of an object (a body, a query string, path parameters) with these
 * fields, in this order; all are required unless `required` lists fewer.
 */
export function objectOf(properties: Record<string, object>, required: readonly string[] = Object.keys(properties)): object {
  return { type: 'object', ...(required.length > 0 ? { required } : {}), properties };
}

/** Refuses the first listed field that is empty or only blanks. */
export function requireFilled<T extends object>(body: T, fields: readonly (keyof T & string)[]): void {
  for (const field of fields) {
    if (String(body[field] ?? '').trim() === '') throw new HttpError(400, `${field} is required.`);
  }
}

/** The gateway parameter: `mac` names another gateway of the caller's; without it the account gateway is meant. */
export interface GatewayQuery {
  mac?: string;
}

export const GATEWAY_QUERY = objectOf({ mac: GATEWAY_ADDRESS }, []);

/** A query string with these fields (all required unless `required` lists fewer) and the gateway parameter. */
export function gatewayQueryOf(properties: Record<string, object>, required = Object.keys(properties)): object {
  return objectOf({ ...properties, mac: GATEWAY_ADDRESS }, required);
}

export interface IdParams {
  id: string;
}

export const ID_PARAMS = objectOf({ id: ID });

/** A gateway named in the path, e.g. Panels/{gateway}. */
export interface GatewayParams {
  gateway: string;
}

export const GATEWAY_PARAMS = objectOf({ gateway: GATEWAY_ADDRESS });

/** Numbered records (notifications, scheduled events) have ids of at most 15 digits, so they stay exact numbers. */
export const RECORD_NUMBER_PATTERN = '^[0-9]{1,15}$';
const RECORD_NUMBER = new RegExp(RECORD_NUMBER_PATTERN);

/** The record number a text names, or undefined when it names none. */
export function recordNumber(text: string): number | undefined {
  return RECORD_NUMBER.test(text) ? Number(text) : undefined;
}
