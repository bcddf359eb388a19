import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressBuild } from './scripts/precompress';
import { appDefines } from './buildSettings';
import { parseServiceBaseUrl, withPhonePolicy } from './scripts/android-phone';

/**
 * The page's first script is small and imports the app's code itself; the page names that code
 * for preloading too, so it downloads beside the first script instead of after it.
 */
function preloadApp(): Plugin {
  return {
    name: 'nibra-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {});
        const entry = chunks.find((chunk) => chunk.type === 'chunk' && chunk.isEntry);
        if (entry?.type !== 'chunk') return [];
        const app = chunks.find(
          (chunk) =>
            chunk.type === 'chunk' &&
            entry.dynamicImports.includes(chunk.fileName) &&
            chunk.facadeModuleId?.endsWith('/src/start.tsx'),
        );
        if (app?.type !== 'chunk') {
          throw new Error('The app code is not among the first script’s imports.');
        }
        // Its styles too: the first screen needs them, and found in the page they are not asked
        // for again once the app's code arrives.
        const styles = [...(app.viteMetadata?.importedCss ?? [])].map((href) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: '', href: `/${href}` },
          injectTo: 'head' as const,
        }));
        // The chunks the app's code imports (the view library among them), and theirs in turn,
        // download beside it.
        const scripts = new Set<string>();
        const visit = (name: string) => {
          const chunk = context.bundle?.[name];
          if (name === entry.fileName || scripts.has(name) || chunk?.type !== 'chunk') return;
          scripts.add(name);
          chunk.imports.forEach(visit);
        };
        visit(app.fileName);
        return [
          ...[...scripts].map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${name}` },
            injectTo: 'head' as const,
          })),
          ...styles,
        ];
      },
    },
  };
}

/**
 * The phone build (`vite build --mode android`): the web view sends no security header, so the
 * page carries its own policy, with the network limited to the configured service.
 */
function phonePolicy(): Plugin {
  return {
    name: 'nibra-phone-policy',
    apply: (_config, env) => env.mode === 'android',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const address = parseServiceBaseUrl(process.env.NIBRA_SERVICE_BASE_URL);
        if (!address.ok) throw new Error(address.problem);
        return withPhonePolicy(html, address.url);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    preloadApp(),
    phonePolicy(),
    VitePWA({
      // A new release waits until the user asks for it ("Reload to update"), so an open draft is
      // never lost to a reload the user did not ask for.
      registerType: 'prompt',
      // The app registers the worker itself, and never inside the phone app.
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Nibra',
        short_name: 'Nibra',
        description: 'A private food diary.',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#2f6f5e',
        background_color: '#f6f4ee',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,json,webmanifest}'],
        // The food catalogue (about 10 MB) is precached so manual logging works offline.
        maximumFileSizeToCacheInBytes: 24 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        // The service's own paths always go to the network: health, recognition, downloads.
        navigateFallbackDenylist: [/^\/api\//, /^\/downloads\//],
        runtimeCaching: [],
      },
    }),
    precompressBuild(),
  ],
  define: appDefines(),
  // Every browser the build targets preloads modules itself.
  build: { target: 'es2022', assetsInlineLimit: 0, modulePreload: { polyfill: false } },
});
