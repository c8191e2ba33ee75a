// Local notifications: one Android channel and notifications shown at once under a fixed id.

export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
  /** Android importance; only "high" is used. */
  importance: 'high';
  showBadge: boolean;
  /** The default notification sound. */
  sound: boolean;
  /** The default vibration pattern. */
  vibration: boolean;
  lights: boolean;
  bypassDnd: boolean;
  /** Audio attributes usage. */
  usage: 'notification';
}

export interface LocalNotification {
  /** Showing again with an id that is already shown replaces that notification. */
  id: number;
  channelId: string;
  title: string;
  body: string;
}

/** The Android-specific part: channels and the permission to post notifications. */
export interface AndroidNotifications {
  /** Creates the channel unless one with its id exists already. */
  createChannelIfAbsent(channel: ChannelSpec): Promise<void>;
  /** Asks for the permission to post notifications; null when there is no answer. */
  requestPermission(): Promise<boolean | null>;
}

export interface NotificationsPlatform {
  /** Rejects when this build cannot show notifications. */
  init(options: { defaultIcon: string }): Promise<void>;
  /** Absent where there is no Android part (the browser build). */
  readonly android: AndroidNotifications | null;
  show(notification: LocalNotification): Promise<void>;
}

export class NotificationsUnavailable extends Error {
  constructor() {
    super('Notifications are unavailable in this build.');
    this.name = 'NotificationsUnavailable';
  }
}
