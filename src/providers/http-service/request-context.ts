import { HttpContext, HttpContextToken } from '@angular/common/http';

/** The request carries the session's token: every call of the authenticated client does. */
export const AUTHENTICATED = new HttpContextToken<boolean>(() => false);

/** The request names the selected gateway with the gateway parameter, when one is selected. */
export const NAMES_GATEWAY = new HttpContextToken<boolean>(() => false);

export function requestContext(namesGateway: boolean): HttpContext {
  return new HttpContext().set(AUTHENTICATED, true).set(NAMES_GATEWAY, namesGateway);
}
