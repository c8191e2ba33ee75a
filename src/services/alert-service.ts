import { notificationsPlatform } from '../platform/notifications';
import type { ChannelSpec, NotificationsPlatform } from '../platform/notifications/types';
import { pushPlatform } from '../platform/push';
import { PushUnavailable, type PushMessage } from '../platform/push/types';
import { describeError } from '../utils/describe-error';
import { isMap, parseIntegerText, textOf } from '../utils/json-read';
import { ApiService } from './api-service';

export const ORDER_CHANNEL: ChannelSpec = {
  id: 'merchant_orders',
  name: 'New orders',
  description: 'Orders placed at your shop.',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
  usage: 'notification',
};

const DEFAULT_ICON = '@mipmap/ic_launcher';
const DEFAULT_TITLE = 'Velkora';
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

// Process-wide; a background context starts afresh with its own copy.
let plugin: NotificationsPlatform | undefined;
let ready = false;

// Push while signed in: one pair of listeners however often `initPush` runs, none after sign-out.
let pushListeners: (() => void)[] | undefined;
// Bumped at sign-out: an `initPush` that started before it stops at its next step.
let pushSession = 0;
// The token being given up; a set-up after the sign-out waits for it before asking for a new one.
let releasing: Promise<void> | undefined;

function isInt32(n: number): boolean {
  return Number.isInteger(n) && n >= INT32_MIN && n <= INT32_MAX;
}

function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

// Foreground notifications get an id per received notification object, like an identity hash:
// the same message seen by two listeners replaces itself, different messages stack.
const notificationIds = new WeakMap<object, number>();
function idOfNotification(part: object): number {
  let id = notificationIds.get(part);
  if (id === undefined) {
    // Never 1, which is the dashboard's announcement.
    id = 2 + Math.floor(Math.random() * (INT32_MAX - 2));
    notificationIds.set(part, id);
  }
  return id;
}

/** The id a push message's "reference" names, or the time in seconds when it names none. */
function idFromReference(reference: unknown): number {
  const parsed = parseIntegerText(textOf(reference) ?? '');
  // A reference that is no valid notification id would lose the alert; the time stands in.
  return parsed !== undefined && isInt32(parsed) ? parsed : nowInSeconds();
}

/** Order alerts: local notifications on one channel, and push messages. No operation throws. */
export const AlertService = {
  async init(): Promise<void> {
    if (ready) return;
    try {
      plugin ??= notificationsPlatform;
      await plugin.init({ defaultIcon: DEFAULT_ICON });
      if (plugin.android) await plugin.android.createChannelIfAbsent(ORDER_CHANNEL);
      ready = true;
    } catch (e) {
      console.log('AlertService init failed: ' + describeError(e));
    }
  },

  /** Asks for the permission to post notifications; false without an answer. */
  async requestPermission(): Promise<boolean> {
    try {
      await AlertService.init();
      const android = (plugin ?? notificationsPlatform).android;
      if (!android) return false;
      return (await android.requestPermission()) === true;
    } catch (e) {
      console.log('AlertService permission request failed: ' + describeError(e));
      return false;
    }
  },

  /** Shows a notification on the order channel; an id already shown is replaced. */
  async job(id: number, title: string, body: string): Promise<void> {
    await AlertService.init();
    if (!ready || !plugin) return;
    try {
      if (!isInt32(id)) throw new RangeError(`notification id ${id} is not a 32-bit integer`);
      await plugin.show({ id, channelId: ORDER_CHANNEL.id, title, body });
    } catch (e) {
      console.log('AlertService show failed: ' + describeError(e));
    }
  },

  /** Shows a push message's data map: "reference" as the id, "title" and "body". */
  async showFromData(data: Record<string, unknown>): Promise<void> {
    const id = idFromReference(data.reference);
    const title = textOf(data.title) ?? DEFAULT_TITLE;
    const body = textOf(data.body) ?? '';
    await AlertService.job(id, title, body);
  },

  /**
   * Connects to push messaging: the background handler, the device token (sent to the backend now
   * and on every refresh) and foreground messages. The listeners are added once; a later call only
   * registers the token again.
   */
  async initPush(): Promise<void> {
    const session = pushSession;
    const current = () => session === pushSession;
    try {
      await releasing;
      await pushPlatform.init();
      await AlertService.init();
      pushPlatform.setBackgroundMessageHandler(merchantPushBackgroundHandler);
      await pushPlatform.requestPermission();
      if (!current()) return;
      const token = await pushPlatform.getToken();
      // Signed out meanwhile: the token is not sent for the account that has gone.
      if (!current()) return;
      if (token) await ApiService.registerDeviceToken(token);
      if (!current() || pushListeners !== undefined) return;
      pushListeners = [
        pushPlatform.onTokenRefresh((fresh) => {
          void ApiService.registerDeviceToken(fresh);
        }),
        pushPlatform.onMessage((message) => {
          const part = message.notification;
          if (!part) return;
          void AlertService.job(
            idOfNotification(part),
            typeof part.title === 'string' ? part.title : DEFAULT_TITLE,
            typeof part.body === 'string' ? part.body : '',
          );
        }),
      ];
    } catch (e) {
      console.log('AlertService push init failed: ' + describeError(e));
    }
  },

  /**
   * At sign-out: stops the foreground listeners and gives the device token up through the push
   * platform, so what the backend sends to the old account's token no longer reaches this phone.
   * The next sign-in's `initPush` gets and registers a new token.
   */
  releasePush(): Promise<void> {
    pushSession++;
    const listeners = pushListeners ?? [];
    pushListeners = undefined;
    for (const stop of listeners) {
      try {
        stop();
      } catch (e) {
        console.log('AlertService push release failed: ' + describeError(e));
      }
    }
    const release = (async () => {
      try {
        await releasing;
        await pushPlatform.deleteToken();
      } catch (e) {
        // The browser build has no push messaging, so nothing to give up.
        if (!(e instanceof PushUnavailable))
          console.log('AlertService push release failed: ' + describeError(e));
      }
    })();
    releasing = release;
    return release;
  },
};

/** Shows messages that arrive while the app is not in the foreground; uses no screen or app state. */
export async function merchantPushBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await pushPlatform.init();
  } catch {
    // The data map can still be shown.
  }
  const data: unknown = message?.data;
  if (isMap(data) && Object.keys(data).length > 0) await AlertService.showFromData(data);
}

/** Test-only: forget the ready flag, the platform instance and the push listeners. */
export function __resetAlertServiceForTests(): void {
  plugin = undefined;
  ready = false;
  pushListeners = undefined;
  pushSession = 0;
  releasing = undefined;
}
