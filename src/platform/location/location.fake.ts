// A scripted location service for tests; records what was asked.
import type { LocationPermission, LocationPlatform, Position } from './types';

export class FakeLocation implements LocationPlatform {
  serviceOn = true;
  permission: LocationPermission = 'granted';
  /** What the prompt answers. */
  afterRequest: LocationPermission = 'granted';
  /** What the next fix does: a position, a failure, or never answer. */
  fix: Position | Error | 'never' = { latitude: -1.2921, longitude: 36.8219 };
  readonly calls: string[] = [];

  /** Back to a service that is on, a granted permission and a fix in Nairobi. */
  reset(): void {
    this.serviceOn = true;
    this.permission = 'granted';
    this.afterRequest = 'granted';
    this.fix = { latitude: -1.2921, longitude: 36.8219 };
    this.calls.length = 0;
  }

  async isServiceEnabled() {
    this.calls.push('isServiceEnabled');
    return this.serviceOn;
  }
  async checkPermission() {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    this.permission = this.afterRequest;
    return this.permission;
  }
  async openAppSettings() {
    this.calls.push('openAppSettings');
  }
  currentPosition(): Promise<Position> {
    this.calls.push('currentPosition');
    const fix = this.fix;
    if (fix === 'never') return new Promise<Position>(() => undefined);
    return fix instanceof Error ? Promise.reject(fix) : Promise.resolve(fix);
  }
}
