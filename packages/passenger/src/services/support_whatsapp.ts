import { registry } from '@vantri/core';
import { AppConstants } from '@/utils/app_constants';
import { LINK_OPENER } from '@/platform/links/links';

/** The support chat: the WhatsApp app when the device has it, else the click-to-chat page. */
export async function openSupportWhatsApp(): Promise<boolean> {
  try {
    const links = registry.get(LINK_OPENER);
    const app = `whatsapp://send?phone=${AppConstants.supportWhatsApp}`;
    if (await links.canOpen(app)) return await links.open(app);
    return await links.open(`${AppConstants.whatsAppWebHost}/${AppConstants.supportWhatsApp}`);
  } catch {
    return false;
  }
}
