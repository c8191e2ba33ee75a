import type { FeedbackPlatform } from './types';

export type { FeedbackPlatform } from './types';

// A browser has no haptics, and a click on every typed code would only be noise.
export const feedback: FeedbackPlatform = {
  selectionClick() {},
  heavyImpact() {},
  playClick() {},
};
