const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value && value.trim() ? value.trim() : fallback;
}

/** Build constants; `npm start` and the tests point the hosts at devserver. */
export const AppConstants = {
  supportPhoneDisplay: setting('VITE_SUPPORT_PHONE', '(11) 4002-8922'),
  supportWhatsApp: setting('VITE_SUPPORT_WHATSAPP', '5511940028922'),
  supportEmail: setting('VITE_SUPPORT_EMAIL', 'suporte@vantri.app'),
  whatsAppWebHost: setting('VITE_WHATSAPP_WEB_HOST', 'https://wa.me'),
  /** The development push channel; production browsers have none (Android uses its push service). */
  pushHost: setting('VITE_PUSH_HOST', '').replace(/\/+$/, ''),
  cardTokenHost: setting('VITE_CARD_TOKEN_HOST', 'https://api.mercadopago.com').replace(/\/+$/, ''),
};
