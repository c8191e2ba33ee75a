import type { HttpPlatform } from './types';

// The browser sends its own User-Agent; setting one is refused.
export const httpPlatform: HttpPlatform = { mayAddUserAgent: false };
