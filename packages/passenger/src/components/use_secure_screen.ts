import { registry } from '@vantri/core';
import { useEffect } from 'react';
import { SECURE_SCREEN } from '@/platform/secure_screen/secure_screen';

/** While `active`, what is on screen stays out of screenshots and the recent-apps view (Android). */
export function useSecureScreen(active: boolean): void {
  useEffect(() => {
    if (!active || !registry.isRegistered(SECURE_SCREEN)) return;
    return registry.get(SECURE_SCREEN).hold();
  }, [active]);
}
