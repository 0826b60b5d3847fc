import { Injectable } from '@angular/core';
import { hasNativePlugin, quietly } from './native-bridge';

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
}

/** Notices on the phone's own notification list; skipped where the plugin is absent. */
@Injectable({ providedIn: 'root' })
export class LocalNoticeAdapter {
  async raise(notices: LocalNotice[]): Promise<void> {
    if (notices.length === 0 || !hasNativePlugin('LocalNotifications')) return;
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await quietly(() => LocalNotifications.schedule({ notifications: notices }));
  }
}
