/*
 * Stores four settings with fixed values, passing true as the last argument where the rides seed
 * passes false for its private ones. The map default and the public key are exported constants, so
 * other code can compare with the very values seeded.
 */
import { setSetting } from '../../settings/settings_store';
import type { SeedModule } from './seed_module';

// Av. Paulista, near MASP.
export const DEFAULT_MAP = { center_lat: -23.5614, center_lng: -46.6559, default_zoom: 15 } as const;

/** Public by nature (it ships inside the app); the card-token endpoint accepts only this key. */
export const DEV_MERCADOPAGO_PUBLIC_KEY = 'TEST-5f3c2a1e-7b4d-4c9a-9e21-0d8f6a3b7c10';

export const settingsSeed: SeedModule = {
  name: 'settings',
  run(db) {
    // The spread passes a new object, so DEFAULT_MAP itself is not handed over.
    setSetting(db, 'map', { ...DEFAULT_MAP }, true);
    setSetting(db, 'mercadopago_public_key', DEV_MERCADOPAGO_PUBLIC_KEY, true);
    setSetting(db, 'otp_enabled', true, true);
    setSetting(
      db,
      'app',
      {
        whatsapp_number: '5511940028922',
        contact_email: 'contato@vantri.app',
        website_url: 'https://vantri.app',
        instagram_url: 'https://www.instagram.com/vantri.app',
        facebook_url: 'https://www.facebook.com/vantri.app',
        play_store_url: 'https://play.google.com/store/apps/details?id=app.vantri.passageiro',
        cnpj: '12.345.678/0001-95',
      },
      true,
    );
  },
};
