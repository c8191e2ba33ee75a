import { pushPlatform } from '../platform/push';
import { describeError } from '../utils/describe-error';

/**
 * Registers the background handler with the push platform; the entry file calls it before the
 * root. The handler's code, and the backend client it brings, loads when a message arrives, so the
 * first screen does not wait for it.
 */
export function registerPushBackgroundHandler(): void {
  try {
    pushPlatform.setBackgroundMessageHandler(async (message) => {
      const { merchantPushBackgroundHandler } = await import('./alert-service');
      await merchantPushBackgroundHandler(message);
    });
  } catch (e) {
    console.log('AlertService push init failed: ' + describeError(e));
  }
}
