import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import type { DevicePlatform } from './types';

export const devicePlatform: DevicePlatform = {
  allowAllOrientations: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL),
  // Android draws edge to edge, so the bar is already transparent; only the icon style is ours.
  useDarkStatusBarIcons: () => setStatusBarStyle('dark'),
};
