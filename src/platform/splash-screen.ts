/*
 * Hides the native splash screen through its Capacitor plugin, which is loaded only once the
 * plugin check has passed.
 */
import { Injectable } from '@angular/core';
import { hasNativePlugin, quietly } from './native-bridge';

@Injectable({ providedIn: 'root' })
export class SplashScreenAdapter {
  async hide(): Promise<void> {
    if (!hasNativePlugin('SplashScreen')) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await quietly(() => SplashScreen.hide());
  }
}
