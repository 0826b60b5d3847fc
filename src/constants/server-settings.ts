import { Deployment } from './deployment';

/** Server root, ending in a slash: the deployment setting, or the origin that served the app. */
export function resolveBaseUrl(configured: string, origin: string): string {
  const base = configured || origin;
  return base.endsWith('/') ? base : `${base}/`;
}

const origin = typeof location === 'undefined' ? 'http://localhost:5001' : location.origin;

export const ServerSettings = {
  BaseUrl: resolveBaseUrl(Deployment.baseUrl, origin),
  get BaseApiUrl(): string {
    return `${this.BaseUrl}api/`;
  },
  ServerVersion: 2,
};
