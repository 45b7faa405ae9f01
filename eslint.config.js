import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The layers of app/src, bottom to top, and what each may import of ours. An import that runs back
// up (or sideways into a layer not listed) fails the lint, whether written as "@/..." or "../...".
const LAYERS = {
  i18n: {
    may: [],
    why: 'the texts and their languages know nothing of the app (vue, vue-i18n and vant only)',
  },
  platform: {
    may: ['i18n'],
    why: 'the screen framework knows nothing of the app (vue and vant only) but its texts',
  },
  utils: { may: ['i18n'], why: 'helpers know nothing of the app but its texts' },
  config: {
    may: ['i18n', 'utils', 'platform'],
    why: "installation settings, the app identity and the screen addresses sit on utils and the navigator's address type",
  },
  services: { may: ['i18n', 'utils'], why: 'endpoint functions sit on the request layer' },
  device: { may: ['i18n', 'utils', 'platform'], why: 'the device layer is handed its settings at start-up' },
  store: { may: ['i18n', 'utils'], why: 'the store is handed its settings at start-up' },
  updates: {
    may: ['i18n', 'utils', 'platform', 'config', 'device'],
    why: 'the update check sits below the screens',
  },
  components: {
    may: ['i18n', 'platform', 'utils', 'config', 'services', 'device', 'store', 'updates'],
    why: 'shared controls know no screen and no app wiring',
  },
  pages: {
    may: ['i18n', 'platform', 'utils', 'config', 'services', 'device', 'store', 'updates', 'components'],
    why: '',
  },
  'stock-module': {
    may: ['i18n', 'platform', 'utils', 'config', 'services', 'device', 'store', 'updates', 'components'],
    why: '',
  },
};
const SCREENS = ['pages', 'stock-module'];
const ALL = [...Object.keys(LAYERS), 'app', 'main', 'App.vue'];
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// app/src/testing holds test support (the Vitest setup file, mounting, fake device modules,
// envelopes), as does a testKit.ts beside the tests of one area: no layer rule covers them, they
// may import anything, and no product file may import them.
const TEST_SUPPORT = {
  regex: '^(@/|\\./|(\\.\\./)+)testing(/|$)|(^|/)testKit$',
  message: 'test support (app/src/testing, testKit.ts) is for tests only.',
};

function layerRules(layer, { may, why }) {
  const banned = ALL.filter((name) => name !== layer && !may.includes(name));
  const patterns = [
    TEST_SUPPORT,
    {
      regex: `^(@/|(\\.\\./)+)(${banned.map(escape).join('|')})(/|$)`,
      message: why
        ? `${layer} may import ${may.length ? 'only ' + may.join(', ') : 'nothing of ours'}: ${why}.`
        : `${layer} may import every layer below the screens, never app/ (it wires the screens) nor another screen folder.`,
    },
  ];
  if (SCREENS.includes(layer)) {
    patterns.push({
      regex: '^(@/(pages|stock-module)/|(\\.\\./)+).*\\.vue$',
      message: "a screen must not import another screen's .vue; share a plain module beside them instead.",
    });
  }
  return {
    files: [`app/src/${layer}/**/*.{ts,vue}`],
    // Tests and their support modules may reach across: a screen test pushes through the app's own
    // route table, a storage test makes the real device id. Product files may not.
    ignores: ['**/*.test.ts', '**/testKit.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

// contract/ holds what the client and the reference master host share (records, envelope, table
// statuses, port, versions). It imports nothing of ours; every app layer may import it
// ("@contract/..."). The host imports its own files, the contract ("../contract/...") and
// packages, never the client: one rule per folder depth, so that a path leaving master-host/ must
// land in contract/. Its tests may also take their loopback address from e2e/loopback.ts, as every
// test that starts a server does.
const CONTRACT_RULE = {
  files: ['contract/**/*.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '^(@/|@contract/|\\.\\./)',
            message: 'the contract imports nothing of ours: it sits below the app and the host.',
          },
        ],
      },
    ],
  },
};
const HOST_RULES = [0, 1, 2, 3].flatMap((depth) =>
  [false, true].map((test) => ({
    files: [`master-host/${'*/'.repeat(depth)}*.${test ? 'test.ts' : 'ts'}`],
    ignores: test ? [] : ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(@/|(\\.\\./){${depth + 1}}(?!contract(/|$)${test ? '|e2e/loopback$' : ''}))`,
              message:
                'the master host imports its own files, contract/ and packages only, never the client.',
            },
          ],
        },
      ],
    },
  })),
);

export default [
  {
    ignores: [
      'node_modules/**',
      'app/dist/**',
      'test-results/**',
      'playwright-report/**',
      'app/src/vant-components.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  // Globals by where the code runs: the app in a web view, its service worker, the rest under Node
  // (the browser tests and scripts also hand callbacks to the page).
  { files: ['app/**'], languageOptions: { globals: globals.browser } },
  // The type check refuses these too; the lint says so in the editor, by name.
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts', 'app/src/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['process', 'Buffer', 'global', 'require', '__dirname', '__filename', 'setImmediate'].map(
          (name) => ({
            name,
            message: 'the app runs in a web view: no Node globals.',
          }),
        ),
      ],
    },
  },
  {
    files: ['master-host/**/*.ts', 'contract/**/*.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['document', 'window', 'localStorage', 'sessionStorage'].map((name) => ({
          name,
          message: 'the master host and the contract run in Node: there is no page.',
        })),
      ],
    },
  },
  { files: ['app/public/sw.js'], languageOptions: { globals: globals.serviceworker } },
  { files: ['master-host/**', '*.{js,ts}'], languageOptions: { globals: globals.node } },
  { files: ['e2e/**', 'scripts/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // Type-aware rules: a promise nobody awaits or voids hides its failure; an object literal cast to
  // a record type hides the fields it lacks.
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        extraFileExtensions: ['.vue'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-assertions': [
        'error',
        { assertionStyle: 'as', objectLiteralTypeAssertions: 'never' },
      ],
    },
  },
  // Test fixtures may cast a partial record on purpose.
  {
    files: ['**/*.test.ts', '**/testKit.ts', 'app/src/testing/**'],
    rules: {
      '@typescript-eslint/consistent-type-assertions': [
        'error',
        { assertionStyle: 'as', objectLiteralTypeAssertions: 'allow' },
      ],
    },
  },
  // Tests define small screens of their own beside each other.
  { files: ['**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  ...Object.entries(LAYERS).map(([layer, rule]) => layerRules(layer, rule)),
  {
    // The app's wiring may import every layer, but not test support.
    files: ['app/src/app/**/*.{ts,vue}', 'app/src/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_SUPPORT] }] },
  },
  CONTRACT_RULE,
  ...HOST_RULES,
  prettier,
];
