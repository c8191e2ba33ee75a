/*
 * Reads the installed package's build number and version from expo-application on each call.
 */
import * as Application from 'expo-application';

import type { AppInfoPlatform } from './types';

export const appInfo: AppInfoPlatform = {
  buildNumber: () => Application.nativeBuildVersion,
  versionName: () => Application.nativeApplicationVersion,
};
