import { HttpError } from './errors';

/** Body text fields: strings of bounded length, so no request can make us store or hash megabytes. */
export const TEXT = { type: 'string', maxLength: 200 } as const;
export const SECRET = { type: 'string', maxLength: 256 } as const;
/** A zip code may arrive as typed text or as a number. */
export const ZIP_CODE = { type: ['string', 'number'], maxLength: 20 } as const;

/** JSON schema of an object body whose listed fields are all required. */
export function bodyOf(properties: Record<string, object>): object {
  return { type: 'object', required: Object.keys(properties), properties };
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

export const GATEWAY_QUERY = { type: 'object', properties: { mac: { type: 'string', maxLength: 64 } } } as const;

export interface IdParams {
  id: string;
}

export const ID_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 64 } },
} as const;
