// @ts-check
const { defineConfig, globalIgnores } = require('eslint/config');
const { builtinRules } = require('eslint/use-at-your-own-risk');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/**
 * The only modules that may import the framework: Angular's own kinds (screens, services, routes,
 * guards, a screen's state and form classes), the device ports with their implementations, and the
 * few wiring pieces named below. Everything else is pure logic (parsers, classifiers, trees,
 * periods, chart shaping, cards, rules, records) that runs anywhere without a TestBed.
 */
const FRAMEWORK_MODULES = [
  'src/app/**/*.page.ts',
  'src/app/**/*.popover.ts',
  'src/app/**/*.service.ts',
  'src/app/**/*.routes.ts',
  'src/app/**/*.guard.ts',
  'src/app/**/*.pipe.ts',
  'src/app/**/*.component.ts',
  'src/app/**/*-state.ts',
  'src/app/**/*.state.ts',
  'src/app/**/*.providers.ts',
  'src/app/**/*-form.ts',
  'src/app/core/platform/**',
  // Start-up and the shell around the screens.
  'src/app/app.component.ts',
  'src/app/app.providers.ts',
  'src/app/sign-out-cleanups.providers.ts',
  'src/app/core/shell/app-shell.service.ts',
  'src/app/core/shell/ionic.providers.ts',
  'src/app/core/shell/need-preloading.service.ts',
  'src/app/core/shell/overlay.routes.ts',
  'src/app/core/shell/page-toolbar.component.ts',
  'src/app/core/shell/radio-group.directive.ts',
  'src/app/core/shell/settled-screens.service.ts',
  'src/app/core/i18n/area-catalogue-loader.service.ts',
  'src/app/core/shared-module.service.ts',
  // Injectables and tokens that are not screens' services.
  'src/app/core/api/api-client.service.ts',
  'src/app/core/auth/auth-failure.service.ts',
  'src/app/core/auth/sign-in-session.service.ts',
  'src/app/core/auth/sign-out.service.ts',
  'src/app/core/auth/sign-out-cleanup.providers.ts',
  'src/app/history/prefetch-startup.providers.ts',
  'src/app/settings/notifications/notification-startup.providers.ts',
  'src/app/**/*.providers.ts',
  // Ionic overlays and components.
  'src/app/history/graph/chart-factory.providers.ts',
  'src/app/history/graph/period-swipe.ts',
  'src/app/sensors/status/needs-attention-card.component.ts',
  'src/app/settings/saved-toast.service.ts',
  'src/app/settings/sensor-settings/ionic-wheel-picker.service.ts',
  'src/app/settings/sensor-settings/wheel-picker-sheet.component.ts',
  'src/app/history/graph/graph-key.component.ts',
  'src/app/settings/reports/report-sensor-chooser.component.ts',
];

/** Device plugins are reached only through the ports in core/platform. */
const DEVICE_PLUGINS = [
  '@capacitor/app',
  '@capacitor/keyboard',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capacitor/push-notifications',
  'capacitor-secure-storage-plugin',
].map((name) => ({
  name,
  message: 'Inject the device port from core/platform instead of using the plugin directly.',
}));

const FRAMEWORK_PATTERNS = [
  {
    group: ['@angular/*', '@ionic/*', '@capacitor/*', '@ngx-translate/*'],
    message: 'Pure modules stay free of Angular, Ionic and Capacitor; move this code to a service.',
  },
];

/** ESLint's own recommended set, taken from the rule metadata (the preset package is not installed). */
const coreRecommended = Object.fromEntries(
  [...builtinRules]
    .filter(([, rule]) => rule.meta?.docs?.recommended)
    .map(([name]) => [name, 'error']),
);

const typeAwareRules = {
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/await-thenable': 'error',
  '@typescript-eslint/no-misused-promises': [
    'error',
    { checksVoidReturn: { arguments: false, attributes: false } },
  ],
};

module.exports = defineConfig([
  globalIgnores([
    'dist/',
    'node_modules/',
    '.angular/',
    'server-data/',
    'coverage/',
    'test-results/',
    'playwright-report/',
    'bench/out/',
    'android/',
    'ios/',
    'www/',
    // The size baselines: the untouched output of `ng new` and the smallest Ionic app.
    'bench/bare-app/',
    'bench/bare-ionic-app/',
    'bench/bare-ionic-trimmed/',
  ]),

  {
    name: 'ventaro/core-recommended',
    files: ['**/*.ts', '**/*.js', '**/*.cjs', '**/*.mjs'],
    rules: coreRecommended,
  },

  {
    name: 'ventaro/typescript',
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommended],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      ...typeAwareRules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },

  {
    name: 'ventaro/angular',
    files: ['src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
    },
  },

  {
    name: 'ventaro/templates',
    files: ['src/**/*.html'],
    ignores: ['src/index.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },

  {
    name: 'ventaro/device-ports',
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/core/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: DEVICE_PLUGINS }],
    },
  },

  {
    name: 'ventaro/pure-modules',
    files: ['src/app/**/*.ts'],
    ignores: [...FRAMEWORK_MODULES, '**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: DEVICE_PLUGINS, patterns: FRAMEWORK_PATTERNS }],
    },
  },

  {
    name: 'ventaro/tests',
    files: ['**/*.test.ts', 'src/testing/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },

  {
    name: 'ventaro/config-files',
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    extends: [tseslint.configs.recommended, tseslint.configs.disableTypeChecked],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    name: 'ventaro/esm-files',
    files: ['**/*.mjs', 'public/**/*.js'],
    languageOptions: { sourceType: 'module' },
  },
]);
