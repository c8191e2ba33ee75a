import { MissingPasskeyHandler, type PasskeyChannel } from './types';

// Nothing in the browser build answers the channel.
export const passkeyChannel: PasskeyChannel = {
  isAvailable: async () => false,
  getAssertion: async () => {
    throw new MissingPasskeyHandler();
  },
  createPasskey: async () => {
    throw new MissingPasskeyHandler();
  },
};
