/*
 * Phone variant of the HTTP platform, where a script-set User-Agent is allowed.
 */
import type { HttpPlatform } from './types';

export const httpPlatform: HttpPlatform = { mayAddUserAgent: true };
