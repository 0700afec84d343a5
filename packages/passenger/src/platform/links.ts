/*
 * Chooses the link opener by a run-time check alone: the Capacitor launcher on a native platform,
 * the browser opener elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { InjectionToken } from '@vantri/core';
import type { LinkOpener } from './link_schemes';
import { NativeLinkOpener } from './native_links';
import { WebLinkOpener } from './web_links';

export type { LinkOpener } from './link_schemes';

export const LINK_OPENER = new InjectionToken<LinkOpener>('LinkOpener');

export function createLinkOpener(): LinkOpener {
  return Capacitor.isNativePlatform() ? new NativeLinkOpener() : new WebLinkOpener();
}
