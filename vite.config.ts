import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import VueI18n from '@intlify/unplugin-vue-i18n/vite';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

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

// page-files.json beside index.html lists the build's files, so that the service worker can keep
// the page and everything it loads for a reload while the page's server is down. Not listed: what
// always comes from the network (the settings, the build file, the worker and this list).
const NOT_KEPT = new Set(['settings.json', 'version.json', 'sw.js', 'page-files.json']);
function pageFiles(): Plugin {
  let publicDir = '';
  const walk = (dir: string, prefix = ''): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(dir, entry.name), prefix + entry.name + '/') : [prefix + entry.name],
    );
  return {
    name: 'page-files',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const names = new Set(['index.html', ...Object.keys(bundle), ...(publicDir ? walk(publicDir) : [])]);
      const files = [...names].filter((name) => !NOT_KEPT.has(name)).sort();
      const source = JSON.stringify({
        name: pkg.appName,
        version: pkg.version,
        build: pkg.buildNumber,
        files,
      });
      this.emitFile({ type: 'asset', fileName: 'page-files.json', source });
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

// Vant's icon font comes inlined in its style sheet (28 KB gzip in every first load) with a
// third-party fallback address. As a file of its own it loads only once a page shows an icon.
function iconFontAsFile(): Plugin {
  const inlined =
    /url\(data:font\/woff2;[^,]*;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("\w+"\))*/;
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/vant\/es\/icon\/index\.css$/.test(id.split('?')[0]!)) return;
      const match = inlined.exec(code);
      if (!match) this.error('the icon font is no longer inlined as expected; check this plugin');
      const ref = this.emitFile({
        type: 'asset',
        name: 'vant-icon.woff2',
        source: Buffer.from(match[1]!, 'base64'),
      });
      return { code: code.replace(match[0], `url(__VITE_ASSET__${ref}__) format("woff2")`), map: null };
    },
  };
}

// Vant's locale module brings all its Chinese texts into every first load. vue-i18n's chunk hands
// Vant the texts of the language shown (app/src/i18n/library.ts), and every pushed screen waits
// for it; until then Vant keeps only what a dialog or a loading line says.
function vantTextsLater(): Plugin {
  const FIRST = '\0vant-first-texts';
  return {
    name: 'vant-texts-later',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './lang/zh-CN.mjs' &&
        importer &&
        /[\\/]vant[\\/]es[\\/]locale[\\/]index\.mjs$/.test(importer)
      )
        return FIRST;
    },
    load(id) {
      if (id === FIRST) return `export default { cancel: '取消', confirm: '确认', loading: '加载中...' };`;
    },
  };
}

// The tests that mount a component or use the page (document, local storage, key and scroll
// events) run in happy-dom; the rest (rules, arithmetic, the host, the scripts) in plain Node. A new
// test that needs the page goes here, or it fails on a missing document or localStorage.
const DOM_TESTS = [
  'app/src/components/{AppUpdateDialog,BarcodeSearchField,TabBarWithCounts,useListWindow,useScanKey}.test.ts',
  'app/src/components/priceTags/storedLayout.test.ts',
  'app/src/platform/{earlyKeys,feedback,inertAround,LoadingOverlay,ScreenLayer,scoped,settled,tones,useScreenKeys}.test.ts',
  'app/src/device/browserTerminal/{cameraScanner,deviceSettings}.test.ts',
  'app/src/{app/startup,device/discovery,store/index,utils/cache,utils/request}.test.ts',
  'app/src/device/browserTerminal/deviceSettings.test.ts',
  // Their texts in Spanish and English: choosing a language sets the page's own.
  'app/src/{device/deviceActions,device/browserTerminal/{cameraReads,module,printerLink},pages/version/deviceInfo}.test.ts',
  'app/src/services/{endpoints,records}.test.ts',
  'app/src/pages/restaurant/{food,table,pay/pay}.test.ts',
  'app/src/pages/restaurant/kds/{kds,kdsAge,kdsChime,kdsLanguage,kdsLastAnswer,kdsMarks,kdsOverflow}.test.ts',
  'app/src/pages/{menu/menu,menu/useScrollMarking,priceTag/index,tabs/mine/mine}.test.ts',
  'app/src/pages/menu/BannerSwipe.test.ts',
  'app/src/stock-module/stock-in/{stock-in-*,useItemDetail}.test.ts',
];

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: './',
  plugins: [
    vue(),
    // A Vant tag in a template imports that component and its styles into the screen's own chunk;
    // our own components are imported by hand.
    Components({
      resolvers: [VantResolver()],
      dirs: [],
      dts: fileURLToPath(new URL('./app/src/vant-components.d.ts', import.meta.url)),
    }),
    // The screens' texts, compiled here so that the page needs no compiler of messages (and no eval).
    VueI18n({
      include: [fileURLToPath(new URL('./app/src/i18n/locales/**', import.meta.url))],
      compositionOnly: true,
      fullInstall: false,
      dropMessageCompiler: true,
      // A text with a tag in it is a fault: texts render as text.
      strictMessage: true,
    }),
    iconFontAsFile(),
    vantTextsLater(),
    versionFile(),
    appNameInPages(),
    pageFiles(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./app/src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  define: {
    // Every component, ours and Vant's, is written with setup(): the Options API stays out.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
    __APP_NAME__: JSON.stringify(pkg.appName),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(pkg.buildNumber),
  },
  // Ed25519 needs BigInt literals, which the es2019 target would otherwise refuse.
  esbuild: { supported: { bigint: true } },
  build: {
    outDir: fileURLToPath(new URL('./app/dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2019',
    // A browser without module preloading loads the same modules as they are imported: its
    // stand-in would weigh on every first load for none of the terminals' browsers.
    modulePreload: { polyfill: false },
  },
  server: { port: 5173 },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    setupFiles: ['app/src/testing/setup.ts'],
    restoreMocks: true,
    // Vant's components import their CSS; let Vite handle it instead of Node.
    server: { deps: { inline: ['vant'] } },
    projects: [
      { extends: true, test: { name: 'dom', include: DOM_TESTS, environment: 'happy-dom' } },
      {
        extends: true,
        test: {
          name: 'node',
          include: [
            'app/src/**/*.test.ts',
            'contract/**/*.test.ts',
            'master-host/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: DOM_TESTS,
          environment: 'node',
        },
      },
    ],
  },
});
