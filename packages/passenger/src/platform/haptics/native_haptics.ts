import { Haptics as HapticsPlugin, ImpactStyle, type HapticsPlugin as Plugin } from '@capacitor/haptics';
import { debugLog } from '@vantri/core';
import type { HapticImpact, Haptics } from './haptics_port';

export type HapticsPort = Pick<Plugin, 'impact'>;

const STYLE: Record<HapticImpact, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

export class NativeHaptics implements Haptics {
  // The plugin proxy is thenable: keep it in a field and never hand it out of an async function.
  constructor(private readonly plugin: HapticsPort = HapticsPlugin) {}

  async impact(strength: HapticImpact): Promise<void> {
    try {
      await this.plugin.impact({ style: STYLE[strength] });
    } catch (error) {
      debugLog(`Haptics.impact error: ${String(error)}`);
    }
  }
}
