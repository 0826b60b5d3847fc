import { Injectable } from '@angular/core';
import { hasNativePlugin, platformName, quietly } from './native-bridge';

@Injectable({ providedIn: 'root' })
export class StatusBarAdapter {
  /** Green bar on Android, then hidden, with the page drawn underneath it. */
  async prepare(): Promise<void> {
    if (!hasNativePlugin('StatusBar')) return;
    const { StatusBar } = await import('@capacitor/status-bar');
    if (platformName() === 'android') {
      await quietly(() => StatusBar.setBackgroundColor({ color: '#47a74b' }));
    }
    await quietly(() => StatusBar.hide());
    await quietly(() => StatusBar.setOverlaysWebView({ overlay: true }));
  }
}
