/*
 * Chooses the link opener from the native build flag and the run-time platform together. If either
 * is missing the browser opener is used, and whatsapp links are then refused.
 */
import { Capacitor } from '@capacitor/core';
import { InjectionToken } from '@vantri/core';
import type { LinkOpener } from './links_port';
import { NativeLinkOpener } from './native_links';
import { WebLinkOpener } from './web_links';

export type { LinkOpener } from './links_port';

export const LINK_OPENER = new InjectionToken<LinkOpener>('LinkOpener');

export function createLinkOpener(): LinkOpener {
  return import.meta.env.VITE_NATIVE_BUILD === '1' && Capacitor.isNativePlatform()
    ? new NativeLinkOpener()
    : new WebLinkOpener();
}
