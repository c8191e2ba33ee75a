export { registerPushBackgroundHandler } from './services/push-background';
