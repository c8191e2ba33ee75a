import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import * as Haptics from 'expo-haptics';

import type { FeedbackPlatform } from './types';

export type { FeedbackPlatform } from './types';

// Longer than a second: Android may not play a shorter clip the first time.
const CLICK = require('../../../assets/sounds/click.wav') as number;

let player: AudioPlayer | undefined;

function log(what: string, e: unknown): void {
  console.log(`Feedback ${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

/** Device failures are swallowed: feedback never stops a scan. */
export const feedback: FeedbackPlatform = {
  selectionClick() {
    Haptics.selectionAsync().catch((e: unknown) => log('haptic', e));
  },
  heavyImpact() {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch((e: unknown) => log('haptic', e));
  },
  playClick() {
    try {
      player ??= createAudioPlayer(CLICK);
      player.seekTo(0).catch(() => undefined);
      player.play();
    } catch (e) {
      log('click', e);
    }
  },
};
