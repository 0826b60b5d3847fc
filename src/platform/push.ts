/*
 * Sets up the push client, asks the user for permission and sends an email tag, all through a
 * plugin object found on the global scope. Each method looks that object up anew, so a plugin that
 * appears late is still found. Opened notifications and the permission answer end up in the
 * diagnostic log.
 */
import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../lib/diagnostic-log/diagnostic-log';
import { platformName, quietly } from './native-bridge';

/** The push provider's client as its native plugin exposes it on `window.plugins.OneSignal`. */
interface PushPlugin {
  startInit(appId: string): PushPluginBuilder;
  sendTag(key: string, value: string): void;
  promptForPushNotificationsWithUserResponse(callback: (accepted: boolean) => void): void;
  OSInFocusDisplayOption: { Notification: unknown };
}

interface PushPluginBuilder {
  handleNotificationOpened(handler: (payload: unknown) => void): PushPluginBuilder;
  iOSSettings(settings: Record<string, boolean>): PushPluginBuilder;
  inFocusDisplaying(option: unknown): PushPluginBuilder;
  endInit(): void;
}

function pushPlugin(): PushPlugin | undefined {
  return (globalThis as { plugins?: { OneSignal?: PushPlugin } }).plugins?.OneSignal;
}

/** Push notifications; absent in a plain browser, where every step is skipped. */
@Injectable({ providedIn: 'root' })
export class PushAdapter {
  private readonly log = inject(DiagnosticLog);

  get available(): boolean {
    return pushPlugin() !== undefined;
  }

  async start(appId: string): Promise<void> {
    const push = pushPlugin();
    // An empty app id stops here too, before any permission prompt.
    if (!push || !appId) return;
    await quietly(async () => {
      let builder = push
        .startInit(appId)
        .handleNotificationOpened((payload) => this.log.line(`push opened ${JSON.stringify(payload)}`));
      if (platformName() === 'ios') {
        // With the automatic prompt off, iOS asks for permission through the explicit call after
        // `endInit`.
        builder = builder.iOSSettings({ kOSSettingsKeyAutoPrompt: false, kOSSettingsKeyInAppLaunchURL: false });
      }
      // `endInit` returns nothing, so it has to close the chain.
      builder.inFocusDisplaying(push.OSInFocusDisplayOption.Notification).endInit();
      push.promptForPushNotificationsWithUserResponse((accepted) => this.log.line(`push permission accepted: ${accepted}`));
    });
  }

  tagEmail(email: string): void {
    // Lower case gives one tag value however the address was typed.
    void quietly(async () => pushPlugin()?.sendTag('email', email.toLowerCase()));
  }
}
