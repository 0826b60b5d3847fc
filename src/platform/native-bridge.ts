/** The native layer's bridge, present only when the app runs packaged on a phone. */
interface CapacitorBridge {
  isNativePlatform?: () => boolean;
  isPluginAvailable?: (name: string) => boolean;
  getPlatform?: () => string;
}

function bridge(): CapacitorBridge | undefined {
  return (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;
}

export function isNative(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** True when the named native plugin is installed in this build. */
export function hasNativePlugin(name: string): boolean {
  return isNative() && bridge()?.isPluginAvailable?.(name) === true;
}

export function platformName(): string {
  return bridge()?.getPlatform?.() ?? 'web';
}

/** Runs a plugin step, staying silent when the plugin is missing or refuses. */
export async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Plugins absent from this build or platform are skipped.
  }
}
