/**
 * The browser build has no push messages. Leaving the handler out keeps its code (and the backend
 * client it loads when a message arrives) out of the browser's first download.
 */
export function registerPushBackgroundHandler(): void {}
