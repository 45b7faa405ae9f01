import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  appName: string;
  buildNumber: number;
};

// version.json beside index.html tells a running client which build the server now holds.
function versionFile(): Plugin {
  return {
    name: 'version-file',
    generateBundle() {
      const source = JSON.stringify({ name: pkg.appName, version: pkg.version, build: pkg.buildNumber });
      this.emitFile({ type: 'asset', fileName: 'version.json', source });
    },
  };
}

// The app's name lives in package.json only: the page title, the splash and the web app manifest
// get it here.
function appNameInPages(): Plugin {
  const fill = (text: string) => text.replaceAll('%APP_NAME%', pkg.appName);
  const manifest = () => fill(readFileSync(new URL('./app/manifest.webmanifest', import.meta.url), 'utf8'));
  return {
    name: 'app-name-in-pages',
    transformIndexHtml: fill,
    configureServer(server) {
      server.middlewares.use('/manifest.webmanifest', (_req, res) => {
        res.setHeader('Content-Type', 'application/manifest+json');
        res.end(manifest());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: manifest() });
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: './',
  plugins: [vue(), versionFile(), appNameInPages()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) },
  },
  define: {
    __APP_NAME__: JSON.stringify(pkg.appName),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(pkg.buildNumber),
    // True under Vitest only: test resets guarded by it are dropped from the bundle.
    __TEST__: JSON.stringify(Boolean(process.env.VITEST)),
  },
  // Ed25519 needs BigInt literals, which the es2019 target would otherwise refuse.
  esbuild: { supported: { bigint: true } },
  build: {
    outDir: fileURLToPath(new URL('./app/dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2019',
  },
  server: { port: 5173 },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['app/src/**/*.test.ts', 'master-host/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['app/src/testing/setup.ts'],
    restoreMocks: true,
    // Vant's components import their CSS; let Vite handle it instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
});
