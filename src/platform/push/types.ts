// Push messaging: the device token and remote messages. The platform owns remote messages; the
// app shows them itself as local notifications.

export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushMessage {
  /** The data map as sent (values are normally text). */
  data: Record<string, unknown>;
  /** The notification part, when the message has one; the same object for every listener. */
  notification?: PushNotificationPart;
}

export type PushMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushPlatform {
  /** Connects to the push service with the build's default project; rejects when there is none. */
  init(): Promise<void>;
  /** Runs `handler` for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: PushMessageHandler): void;
  /** The platform's default permission request; its answer is not needed. */
  requestPermission(): Promise<void>;
  /** The device token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Gives the device token up: messages sent to it no longer arrive; the next `getToken` makes a new one. */
  deleteToken(): Promise<void>;
  /** Returns a function that stops listening. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground; returns a function that stops listening. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}

export class PushUnavailable extends Error {
  constructor() {
    super('Push messaging is unavailable in this build.');
    this.name = 'PushUnavailable';
  }
}
