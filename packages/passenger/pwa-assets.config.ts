import { defineConfig, minimal2023Preset } from '@vite-pwa/assets-generator/config';

// `npm run icons -w @vantri/passenger` makes the web icons from the one source image in public/.
export default defineConfig({
  headLinkOptions: { preset: '2023' },
  preset: {
    ...minimal2023Preset,
    maskable: { ...minimal2023Preset.maskable, resizeOptions: { background: '#001F3F' } },
    apple: { ...minimal2023Preset.apple, resizeOptions: { background: '#001F3F' } },
  },
  images: ['public/favicon.svg'],
});
