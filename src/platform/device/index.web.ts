import type { DevicePlatform } from './types';

// A browser window has neither an orientation lock nor a status bar.
export const devicePlatform: DevicePlatform = {
  allowAllOrientations: async () => undefined,
  useDarkStatusBarIcons: () => undefined,
};
