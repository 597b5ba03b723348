/// <reference types="vitest/config" />
import { cpSync, existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { defineConfig, type Plugin } from 'vite';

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
  ],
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
