import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { type ManifestOptions, VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './content_security_policy';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The web build's version: the package's own, and a build number a release pipeline may set.
const appPackage = JSON.parse(readFileSync(here('./package.json'), 'utf8')) as { version: string };
process.env.VITE_APP_VERSION ??= appPackage.version;
process.env.VITE_APP_BUILD_NUMBER ??= '1';
// index.html draws the splash with it before any script runs; the same default as AppConstants'.
process.env.VITE_SUPPORT_PHONE ||= '(11) 4002-8922';

/**
 * The ".env" asset the app fetches at start-up. APP_DOTENV_FILE names it for `npm start` and the
 * tests; otherwise `public/.env` (a deployment's own) is copied as it is.
 */
/** The ".env" a build ships: APP_DOTENV_FILE, else a deployment's own `public/.env`. */
const shippedDotenv = () => process.env.APP_DOTENV_FILE || here('./public/.env');

function dotenvAsset(): Plugin {
  const file = process.env.APP_DOTENV_FILE;
  const serve = (_req: unknown, res: ServerResponse) => {
    if (!file || !existsSync(file)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.setHeader('Cache-Control', 'no-store');
    res.end(readFileSync(file));
  };
  return {
    name: 'vantri-dotenv-asset',
    configureServer(server) {
      if (file) server.middlewares.use('/.env', serve);
    },
    configurePreviewServer(server) {
      if (file) server.middlewares.use('/.env', serve);
    },
    generateBundle() {
      if (file && existsSync(file))
        this.emitFile({ type: 'asset', fileName: '.env', source: readFileSync(file, 'utf8') });
    },
  };
}

const resolvePackage = createRequire(import.meta.url).resolve;

const ICON_PREFIX = '\0ionicon:';

/**
 * Each icon as a module of its own: `import { add } from 'ionicons/icons'` becomes an import of one
 * module holding that one SVG, so an icon travels with the screens that draw it instead of every
 * icon of the app landing in the start-up bundle through the shared index.
 */
function ioniconsOneByOne(): Plugin {
  let icons: Map<string, string> | null = null;
  const iconSource = (name: string) => {
    icons ??= new Map(
      [
        ...readFileSync(join(dirname(resolvePackage('ionicons/icons')), 'index.mjs'), 'utf8').matchAll(
          /^export const (\w+) = ("[^"]*");?$/gm,
        ),
      ].map((match) => [match[1], match[2]]),
    );
    return icons.get(name);
  };
  return {
    name: 'vantri-ionicons-one-by-one',
    enforce: 'pre',
    transform(code, id) {
      if (
        id.includes('/node_modules/') ||
        !/\.[jt]sx?$/.test(id) ||
        !code.includes("from 'ionicons/icons'")
      ) {
        return null;
      }
      const rewritten = code.replace(
        /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';?/g,
        (_, names: string) =>
          names
            .split(',')
            .map((entry) => entry.trim())
            .filter(Boolean)
            .map((entry) => {
              const [name, alias] = entry.split(/\s+as\s+/);
              return `import ${alias ?? name} from '${ICON_PREFIX}${name}';`;
            })
            .join('\n'),
      );
      return { code: rewritten, map: null };
    },
    resolveId(id) {
      return id.startsWith(ICON_PREFIX) ? id : null;
    },
    load(id) {
      if (!id.startsWith(ICON_PREFIX)) return null;
      const name = id.slice(ICON_PREFIX.length);
      const svg = iconSource(name);
      if (svg === undefined) this.error(`ionicons has no icon named ${name}`);
      return `export default ${svg};`;
    },
  };
}

/**
 * The app's code, asked for by the page itself. An inline script waits until the browser reports the
 * splash drawn (index.html draws it before any script), at most `SPLASH_PAINT_WAIT_MS`, then asks
 * for main's chunks and lets `src/entry.ts` import them: on a slow link the code's download does not
 * hold the splash back, and it starts long before the entry's own request could. The stylesheet
 * downloads from the start without blocking that frame (the import applies it before the code runs).
 */
const SPLASH_PAINT_WAIT_MS = 300;

function preloadAppCode(): Plugin {
  return {
    name: 'vantri-preload-app-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const main = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/main.tsx'));
        if (!main) this.error('the build has no chunk for src/main.tsx');
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          if (!chunk || chunk.isEntry || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(visit);
        };
        visit(main.fileName);
        const hrefs = JSON.stringify([...scripts].map((file) => `./${file}`));
        return [
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          {
            tag: 'script',
            // Allowed by its hash in the page's Content-Security-Policy.
            children:
              `window.__vantriSplashPainted=new Promise(r=>{setTimeout(r,${SPLASH_PAINT_WAIT_MS});` +
              `try{new PerformanceObserver((l,o)=>{if(l.getEntriesByName('first-contentful-paint').length){` +
              `o.disconnect();r()}}).observe({type:'paint',buffered:true})}catch{r()}}).then(()=>{` +
              `for(const h of ${hrefs}){const l=document.createElement('link');` +
              `l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.append(l)}})`,
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

/** The selfie screen's face model and WASM runtime, served from the app itself (never a CDN). */
export function faceModelAssets(): Plugin {
  const humanDist = dirname(resolvePackage('@vladmandic/human'));
  const wasmDist = dirname(resolvePackage('@tensorflow/tfjs-backend-wasm'));
  const files = new Map<string, string>();
  for (const name of ['blazeface.json', 'blazeface.bin', 'facemesh.json', 'facemesh.bin'])
    files.set(`models/${name}`, join(humanDist, '..', 'models', name));
  for (const flavour of ['', '-simd', '-threaded-simd'])
    files.set(`wasm/tfjs-backend-wasm${flavour}.wasm`, join(wasmDist, `tfjs-backend-wasm${flavour}.wasm`));
  const types: Record<string, string> = {
    json: 'application/json',
    bin: 'application/octet-stream',
    wasm: 'application/wasm',
  };
  const serve = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const path = (req.url ?? '').split('?')[0].replace(/^\/+/, '');
    const file = files.get(path);
    if (!file) return next();
    res.setHeader('Content-Type', types[path.split('.').pop() ?? ''] ?? 'application/octet-stream');
    res.end(readFileSync(file));
  };
  return {
    name: 'vantri-face-model-assets',
    configureServer(server) {
      server.middlewares.use(serve);
    },
    generateBundle() {
      for (const [fileName, file] of files)
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
    },
  };
}

/** The web app's manifest: installable, standalone, in the theme's colours. */
const APP_MANIFEST: Partial<ManifestOptions> = {
  name: 'Vantri Passageiro',
  short_name: 'Vantri',
  description: 'Corridas executivas com motorista: peça, acompanhe, pague e avalie.',
  lang: 'pt-BR',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#000A1A',
  background_color: '#000A1A',
  icons: [
    { src: 'pwa-64x64.png', sizes: '64x64', type: 'image/png' },
    { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' },
    { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png' },
    { src: 'maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * The app's one service worker, built from our own source: notifications, and the offline shell
 * (the built files and the ".env" asset, precached, so a reload without network opens the app).
 * The face models stay out of it: they are large and only the sign-up needs them.
 */
export function appServiceWorker(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'service_worker.ts',
    injectRegister: false,
    manifest: APP_MANIFEST,
    includeAssets: ['favicon.svg', 'favicon.ico', 'apple-touch-icon-180x180.png'],
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,png,svg,ico,webmanifest}', '.env'],
      // The PDF library (about 0.5 MB compressed) comes only when a passenger asks for a PDF; the
      // face engine (about 0.7 MB) and the sign-up's screens only for a sign-up, which needs the
      // network anyway.
      globIgnores: [
        '**/models/**',
        '**/assets/pdf_maker-*.js',
        '**/assets/human_face_engine-*.js',
        '**/assets/register_screen-*',
        '**/assets/selfie_capture_screen-*',
      ],
      maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
    },
    // The dev server serves the worker too, so notifications work under `npm start`.
    devOptions: { enabled: true, type: 'module' },
  });
}

/**
 * The service behind the app's own origin (`npm start`, the journeys, the benchmarks): with the API and
 * the database reached as paths of the page's origin, no call pays a CORS preflight first, and the
 * client's `no-store` keeps personal answers out of the cache at no cost. The service's stored photos
 * and shared-trip pages come the same way, as the links it gives name the origin it was asked on.
 * APP_SERVICE_PROXY names the service; a hosted web app forwards the same paths.
 */
export function serviceProxy(target = process.env.APP_SERVICE_PROXY) {
  if (!target) return undefined;
  return { '^/(api|rest|realtime|dev|storage|share)/': { target, ws: true } };
}

export default defineConfig({
  plugins: [
    ioniconsOneByOne(),
    react(),
    dotenvAsset(),
    faceModelAssets(),
    appServiceWorker(),
    // Before the policy, which allows the inline script this one adds by its hash.
    preloadAppCode(),
    contentSecurityPolicyPlugin(shippedDotenv),
  ],
  base: './',
  resolve: {
    alias: [
      { find: /^@\//, replacement: here('./src/') },
      { find: /^@vantri\/core$/, replacement: here('../core/src/index.ts') },
    ],
  },
  server: {
    host: 'localhost',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    proxy: serviceProxy(),
  },
  preview: {
    host: 'localhost',
    port: Number(process.env.APP_PORT ?? 4173),
    strictPort: true,
    proxy: serviceProxy(),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no sideEffects; its components register themselves on use. A
        // Capacitor plugin's module only registers the plugin, so a web build that never calls it
        // (the native adapters are left out) need not carry it.
        moduleSideEffects: (id: string) =>
          !/@ionic[\\/]core[\\/]components[\\/]/.test(id) &&
          !/packages[\\/]core[\\/]src[\\/]ionic[\\/]/.test(id) &&
          !/node_modules[\\/]@(capacitor[\\/](?!core[\\/])|aparajita[\\/])/.test(id),
      },
    },
  },
});
