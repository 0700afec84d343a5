// Writes the ".env" asset the app loads at start-up, pointing it at a devserver. The API and the
// realtime database are paths of the app's own origin, which forwards them to devserver
// (APP_SERVICE_PROXY): no CORS preflight before every call. The public services stay on their host.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export function writeAppEnv(file, devserverOrigin) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(
    file,
    [
      '# written by the project scripts for devserver',
      'SUPABASE_URL=/',
      `SUPABASE_ANON_KEY=${process.env.SUPABASE_ANON_KEY ?? 'devserver-anon-key'}`,
      `UMAMI_HOST=${devserverOrigin}`,
      'UMAMI_WEBSITE_ID=vantri-passageiro-dev',
      '',
    ].join('\n'),
  );
  return file;
}

/** Build constants that point every outside host of the app at devserver. */
export function devserverBuildEnv(devserverOrigin) {
  return {
    VITE_API_BASE_URL: '/api',
    APP_SERVICE_PROXY: devserverOrigin,
    VITE_PHOTON_HOST: `${devserverOrigin}/photon`,
    VITE_NOMINATIM_HOST: `${devserverOrigin}/nominatim`,
    VITE_TILES_OSM_HOST: `${devserverOrigin}/tiles/osm`,
    VITE_TILES_STREETS_HOST: `${devserverOrigin}/tiles/streets`,
    VITE_TILES_SATELLITE_HOST: `${devserverOrigin}/tiles/satellite`,
    VITE_CARD_TOKEN_HOST: devserverOrigin,
    VITE_PUSH_HOST: devserverOrigin,
    VITE_WHATSAPP_WEB_HOST: `${devserverOrigin}/wa`,
  };
}
