import { InjectionToken, inject } from '@angular/core';

import { ON_THE_PHONE } from '../../shared/phone-services';

/** Whether the phone or browser lets the app raise notifications. */
export type NotifyPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** Raises a notification outside the app's own screen: a phone's, or the browser's. */
export interface PhoneNotifier {
  permission(): Promise<NotifyPermission>;
  /** Asks the member, where the platform asks; answers what was decided. */
  ask(): Promise<NotifyPermission>;
  /** Shows one notification when allowed; does nothing otherwise. */
  notify(id: number, title: string, body: string): Promise<void>;
}

// The phone's plugin is fetched only on the phone: a browser uses its own Notification API.
const plugin = () =>
  import('@capacitor/local-notifications').then((module) => module.LocalNotifications);

const phoneNotifier: PhoneNotifier = {
  permission: async () => readPermission((await (await plugin()).checkPermissions()).display),
  ask: async () => readPermission((await (await plugin()).requestPermissions()).display),
  notify: async (id, title, body) => {
    const notifications = await plugin();
    if ((await notifications.checkPermissions()).display !== 'granted') return;
    await notifications.schedule({ notifications: [{ id, title, body }] });
  },
};

function readPermission(state: string): NotifyPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

function browserNotifier(window: (Window & typeof globalThis) | undefined): PhoneNotifier {
  const api = window && 'Notification' in window ? window.Notification : undefined;
  const permission = (): NotifyPermission =>
    api === undefined ? 'unavailable' : api.permission === 'default' ? 'prompt' : api.permission;
  return {
    permission: () => Promise.resolve(permission()),
    ask: async () =>
      api === undefined ? 'unavailable' : readPermission(await api.requestPermission()),
    notify: async (id, title, body) => {
      // Only where the member allowed it; the notice on the screen is shown either way.
      if (api !== undefined && api.permission === 'granted')
        new api(title, { body, tag: String(id) });
    },
  };
}

export const PHONE_NOTIFIER = new InjectionToken<PhoneNotifier>('PHONE_NOTIFIER', {
  providedIn: 'root',
  factory: () =>
    inject(ON_THE_PHONE) ? phoneNotifier : browserNotifier(globalThis.window ?? undefined),
});
