import { NativeModules } from 'react-native';
import {
  Passkey,
  type PasskeyCreateRequest,
  type PasskeyError,
  type PasskeyGetRequest,
} from 'react-native-passkey';

import {
  MissingPasskeyHandler,
  PasskeyChannelCode,
  PasskeyPlatformError,
  type PasskeyChannel,
} from './types';

// The channel is served by react-native-passkey (Android Credential Manager). The library answers
// with parsed objects and throws { error, message } records; both are turned back into the
// channel's JSON text and codes here.

function hasNativeModule(): boolean {
  // The library reads the same entry and throws a linking error on any call when it is absent.
  return NativeModules.Passkey != null;
}

function isPasskeyError(e: unknown): e is PasskeyError {
  return typeof e === 'object' && e !== null && typeof (e as { error?: unknown }).error === 'string';
}

function toChannelError(e: unknown): unknown {
  if (!isPasskeyError(e)) return e;
  const code =
    e.error === 'UserCancelled'
      ? PasskeyChannelCode.cancelled
      : e.error === 'NoCredentials'
        ? PasskeyChannelCode.noCredential
        : e.error;
  return new PasskeyPlatformError(code, typeof e.message === 'string' ? e.message : undefined);
}

async function call<T>(requestJson: string, run: (request: T) => Promise<unknown>): Promise<string | null> {
  if (!hasNativeModule()) throw new MissingPasskeyHandler();
  const request = JSON.parse(requestJson) as T;
  let result: unknown;
  try {
    result = await run(request);
  } catch (e) {
    throw toChannelError(e);
  }
  return result === undefined || result === null ? null : JSON.stringify(result);
}

export const passkeyChannel: PasskeyChannel = {
  async isAvailable() {
    if (!hasNativeModule()) throw new MissingPasskeyHandler();
    return Passkey.isSupported();
  },
  getAssertion: ({ requestJson }) => call<PasskeyGetRequest>(requestJson, (r) => Passkey.get(r)),
  createPasskey: ({ requestJson }) => call<PasskeyCreateRequest>(requestJson, (r) => Passkey.create(r)),
};
