// @ts-check
const { defineConfig, globalIgnores } = require('eslint/config');
const { builtinRules } = require('eslint/use-at-your-own-risk');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/**
 * Purity by name, with no list of files: a module under src/app may import the framework only when
 * its name says its Angular role (a screen, component, service, state class, guard, route map,
 * providers, pipe or directive) or it is part of the device layer in core/platform. Everything
 * else is pure logic (parsers, classifiers, trees, periods, chart shaping, cards, records) that
 * runs anywhere without a TestBed.
 */
const FRAMEWORK_ROLES = [
  'page',
  'component',
  'service',
  'state',
  'guard',
  'routes',
  'providers',
  'pipe',
  'directive',
];
const FRAMEWORK_MODULES = [
  ...FRAMEWORK_ROLES.map((role) => `src/app/**/*.${role}.ts`),
  'src/app/core/platform/**',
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

/**
 * Ionic's own wrappers of the form elements are also form controls: any of them brings the forms
 * package into the first download (their shared base comes with the outlet).
 */
const FORM_CONTROL_WRAPPERS = [
  'checkbox',
  'datetime',
  'input',
  'input-otp',
  'radio-group',
  'range',
  'searchbar',
  'segment',
  'select',
  'textarea',
  'toggle',
].map((element) => ({
  name: `@ionic/angular/ion-${element}`,
  message: 'Use (or add) the element wrapper in core/shell/fields, which is no form control.',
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
      'no-restricted-imports': ['error', { paths: [...DEVICE_PLUGINS, ...FORM_CONTROL_WRAPPERS] }],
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
