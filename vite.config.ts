/// <reference types="vitest/config" />
import { cpSync, existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const staticDir = resolve(import.meta.dirname, 'src/static');

/** Serves src/static at "/static/..." in development and copies it into dist/static. */
function staticImages(): Plugin {
  return {
    name: 'static-images',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = normalize(join(staticDir, decodeURIComponent((req.url ?? '').split('?')[0])));
        if (!file.startsWith(staticDir) || !existsSync(file)) return next();
        res.setHeader('Content-Type', extname(file) === '.png' ? 'image/png' : 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    writeBundle(options) {
      if (existsSync(staticDir))
        cpSync(staticDir, join(options.dir ?? 'dist', 'static'), { recursive: true });
    },
  };
}

/** The stand-in back office inside the dev server. */
function mockBackOffice(): Plugin {
  return {
    name: 'mock-back-office',
    configureServer(server) {
      // The back office keeps China's clock, as the phones do.
      if (!process.env.VITEST) process.env.TZ = process.env.MOCK_TZ || 'Asia/Shanghai';
      let handler: ((req: any, res: any, next: (e?: unknown) => void) => Promise<void>) | null = null;
      server.middlewares.use((req, res, next) => {
        const run = async () => {
          if (!handler) handler = (await server.ssrLoadModule('/mock/server.ts')).createMockHandler();
          await handler!(req, res, next);
        };
        run().catch(next);
      });
    },
  };
}

/** `SERVICE_WORKER=off` builds the app without its service worker (and removes one a browser still holds). */
const serviceWorkerOn = process.env.SERVICE_WORKER !== 'off';

/** Server addresses the service worker leaves to the network: the API, uploaded files, the stand-in's controls. */
const NETWORK_ONLY = [/^\/api\//, /^\/uploads?\//, /^\/__mock\//];

/**
 * The installable app: its manifest and a service worker that keeps the whole build on the phone, so the app opens
 * without network. A new build waits until no page of the old one is open, so it is taken at the next start.
 */
function installableApp() {
  return VitePWA({
    disable: !serviceWorkerOn,
    injectRegister: false,
    registerType: 'prompt',
    includeAssets: [],
    manifest: {
      name: '澄岚餐消',
      short_name: '澄岚餐消',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0f766e',
      background_color: '#F6F6F6',
      icons: [36, 48, 72, 96, 144, 192, 512].map((size) => ({
        src: `/static/launcher/icon-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any',
      })),
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,webp,ico,woff,woff2,ttf}'],
      globIgnores: ['.vite/**'],
      // Hashed chunk names change with their content: no revision query needed.
      dontCacheBustURLsMatching: /^assets\//,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NETWORK_ONLY,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}

/**
 * Under Vitest the controls come from the package entry the shell already imports: the ES entry would be
 * transformed module by module in every test worker, seconds before a page's first render.
 */
function vantControls() {
  const resolver = VantResolver();
  if (!process.env.VITEST) return resolver;
  return {
    type: 'component' as const,
    resolve: (name: string) => {
      const found = resolver.resolve(name);
      return found && typeof found === 'object' ? { ...found, from: 'vant' } : found;
    },
  };
}

export default defineConfig({
  plugins: [
    vue(),
    // Vant controls written as <van-*> in templates, each with only its own styles.
    Components({ resolvers: [vantControls()], dts: false, dirs: [] }),
    staticImages(),
    mockBackOffice(),
    installableApp(),
  ],
  define: { __SERVICE_WORKER__: JSON.stringify(serviceWorkerOn) },
  publicDir: false,
  resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
  build: {
    outDir: process.env.OUT_DIR || 'dist',
    manifest: true,
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    environmentOptions: { happyDOM: { url: 'http://test.local/' } },
    include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // A page's first mount in a file transforms its Vant components; under a full parallel run that alone can pass 5 s.
    testTimeout: 20000,
    // Vant's per-component style imports are plain CSS files: let Vite handle them.
    server: { deps: { inline: ['vant'] } },
  },
});
