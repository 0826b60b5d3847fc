/**
 * Deployment settings. A packaged build (Android/iOS) sets `baseUrl` to the
 * server's address, ending in a slash; in a browser the empty text means the
 * server that served the app.
 */
export const Deployment = {
  baseUrl: '',
  pushAppId: '',
};
