import { registerPushBackgroundHandler } from './src/background-push';
import { main } from './src/main';

// Push messages can start the app without a screen; the handler must be known before the root.
registerPushBackgroundHandler();
main();
