import { Injectable, Injector, effect, inject } from '@angular/core';
import { ColorScheme } from './color-scheme';
import { hasNativePlugin, platformName, quietly } from './native-bridge';

@Injectable({ providedIn: 'root' })
export class StatusBarAdapter {
  private readonly scheme = inject(ColorScheme);
  private readonly injector = inject(Injector);

  /**
   * Green bar on Android, then hidden, with the page drawn underneath it; its
   * text light on the dark scheme and dark on the light one, following every
   * change of the phone's setting.
   */
  async prepare(): Promise<void> {
    if (!hasNativePlugin('StatusBar')) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    if (platformName() === 'android') {
      await quietly(() => StatusBar.setBackgroundColor({ color: '#47a74b' }));
    }
    await quietly(() => StatusBar.hide());
    await quietly(() => StatusBar.setOverlaysWebView({ overlay: true }));
    effect(
      () => {
        const style = this.scheme.dark() ? Style.Dark : Style.Light;
        void quietly(() => StatusBar.setStyle({ style }));
      },
      { injector: this.injector },
    );
  }
}
