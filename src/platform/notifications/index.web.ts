import { NotificationsUnavailable, type NotificationsPlatform } from './types';

// The browser build shows no notifications and has no Android part.
export const notificationsPlatform: NotificationsPlatform = {
  init: async () => {
    throw new NotificationsUnavailable();
  },
  android: null,
  show: async () => {
    throw new NotificationsUnavailable();
  },
};
