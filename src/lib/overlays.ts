import { Injector, ProviderToken, inject } from '@angular/core';
import { DiagnosticLog } from './diagnostic-log/diagnostic-log';
import { logFailure } from './diagnostic-log/log-failure';

type Controllers = typeof import('./overlay-controllers');
type Controller<K extends keyof Controllers> = InstanceType<Controllers[K]>;

/** The overlays' code, loaded on first use or ahead of it: no page shows an overlay as it opens. */
const controllers = (): Promise<Controllers> => import('./overlay-controllers');

/**
 * Loads the overlays' code ahead of use, for a moment the server may be gone: the alert that
 * says so, toasts, loading indicators. A failed load is only logged: the first use tries again.
 */
export const preloadOverlays = (log: DiagnosticLog): Promise<unknown> =>
  controllers().catch(logFailure(log, 'Overlay code not preloaded'));

/** For code outside an injection context. */
export async function overlayController<K extends keyof Controllers>(injector: Injector, kind: K): Promise<Controller<K>> {
  const token = (await controllers())[kind] as unknown as ProviderToken<Controller<K>>;
  return injector.get(token);
}

/** Call in a field initialiser; the function resolves to the controller of that kind. */
export function injectOverlays<K extends keyof Controllers>(kind: K): () => Promise<Controller<K>> {
  const injector = inject(Injector);
  return () => overlayController(injector, kind);
}
