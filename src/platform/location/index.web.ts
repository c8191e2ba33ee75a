import { LocationUnavailable, type LocationPlatform } from './types';

// The shop is pinned from the phone; the browser build does not read the position and says so
// (the service reads as off, so the screen asks to turn location on instead of pretending).
export const locationPlatform: LocationPlatform = {
  isServiceEnabled: async () => false,
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  openAppSettings: async () => undefined,
  currentPosition: () => Promise.reject(new LocationUnavailable()),
};
