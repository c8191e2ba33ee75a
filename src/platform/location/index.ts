/*
 * Reads the phone's position through expo-location and reduces its answers to the app's own types.
 * Checking and requesting permission share one mapping, so both report a refusal the same way.
 */
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { LocationPermission, LocationPlatform } from './types';

function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  // A refusal is final once the system will no longer show its prompt; after that, only the
  // settings page can change it.
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export const locationPlatform: LocationPlatform = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  async checkPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },
  openAppSettings: () => Linking.openSettings(),
  async currentPosition() {
    const fix = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
    });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
