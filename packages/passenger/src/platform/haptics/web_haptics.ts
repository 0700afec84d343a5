import type { HapticImpact, Haptics } from './haptics_port';

const PULSE_MS: Record<HapticImpact, number> = { light: 10, medium: 20, heavy: 40 };

export class WebHaptics implements Haptics {
  constructor(private readonly nav: Navigator = navigator) {}

  async impact(strength: HapticImpact): Promise<void> {
    // Desktop browsers and iOS Safari have no vibrate(): the pulse is simply not felt.
    if (typeof this.nav.vibrate === 'function') this.nav.vibrate(PULSE_MS[strength]);
  }
}
