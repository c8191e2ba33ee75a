// Touch feedback for an accepted barcode: haptics and a short click.
export interface FeedbackPlatform {
  selectionClick(): void;
  heavyImpact(): void;
  playClick(): void;
}
