// The phone's position, for pinning the shop on the map.

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationPlatform {
  /** Whether the phone's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's permission prompt (or answers at once when it may not be shown again). */
  requestPermission(): Promise<LocationPermission>;
  /** Opens this app's page in the phone's settings. */
  openAppSettings(): Promise<void>;
  /** One high-accuracy fix. Takes no time limit of its own: callers race it against theirs. */
  currentPosition(): Promise<Position>;
}

export class LocationUnavailable extends Error {
  constructor() {
    super('Location is unavailable in this build.');
    this.name = 'LocationUnavailable';
  }
}
