// Test stand-in: counts what was asked for.
import type { FeedbackPlatform } from './types';

export const feedbackCalls: string[] = [];

export const feedback: FeedbackPlatform = {
  selectionClick: () => void feedbackCalls.push('selection'),
  heavyImpact: () => void feedbackCalls.push('heavy'),
  playClick: () => void feedbackCalls.push('click'),
};
