import type { AppInfoPlatform } from './types';

// A browser has no installed package, so there is no build number and no update is offered.
// Browser tests may stand one in before the app loads:
//   window.__velkoraTestHooks = { appInfo: { buildNumber: '1028', versionName: '1.0.28' } }
interface TestHooks {
  appInfo?: { buildNumber?: unknown; versionName?: unknown };
}

function hooked(key: 'buildNumber' | 'versionName'): string | null {
  const hooks = (globalThis as { __velkoraTestHooks?: TestHooks }).__velkoraTestHooks;
  const value = hooks?.appInfo?.[key];
  return typeof value === 'string' ? value : null;
}

export const appInfo: AppInfoPlatform = {
  buildNumber: () => hooked('buildNumber'),
  versionName: () => hooked('versionName'),
};
