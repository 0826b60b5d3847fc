import { Injectable } from '@angular/core';
import type { Channel } from '@capacitor/local-notifications';
import { hasNativePlugin, quietly } from './native-bridge';

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
}

/**
 * The app's notices light red and make no sound. On Android both belong to a
 * channel; a channel given no sound plays none. iOS plays none when no sound is named.
 */
const NOTICE_CHANNEL: Channel = {
  id: 'notifications',
  name: 'Notifications',
  importance: 3,
  lights: true,
  lightColor: '#FF0000',
  vibration: false,
};

/** Notices on the phone's own notification list; skipped where the plugin is absent. */
@Injectable({ providedIn: 'root' })
export class LocalNoticeAdapter {
  private channel?: Promise<void>;

  async raise(notices: LocalNotice[]): Promise<void> {
    if (notices.length === 0 || !hasNativePlugin('LocalNotifications')) return;
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    // Channels exist on Android only; elsewhere the call fails quietly.
    this.channel ??= quietly(() => LocalNotifications.createChannel(NOTICE_CHANNEL));
    await this.channel;
    await quietly(() =>
      LocalNotifications.schedule({
        notifications: notices.map((notice) => ({ ...notice, channelId: NOTICE_CHANNEL.id })),
      }),
    );
  }
}
