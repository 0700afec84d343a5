export type HapticImpact = 'light' | 'medium' | 'heavy';

export interface Haptics {
  /** A short pulse; devices without a vibrator do nothing. Never throws. */
  impact(strength: HapticImpact): Promise<void>;
}
