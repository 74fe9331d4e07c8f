// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig, globalIgnores } = require('eslint/config');
const { builtinRules } = require('eslint/use-at-your-own-risk');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/**
 * Pure logic: parsers, classifiers, trees, period arithmetic, the compact JSON writer, the digest,
 * chart shaping, address checks and record types. These files stay free of the framework so that
 * they run anywhere (unit tests, benchmarks, the demo server) without a TestBed.
 */
const PURE_MODULES = [
  'src/app/**/*-parser.ts',
  'src/app/**/*-parsers.ts',
  'src/app/**/*-classifier.ts',
  'src/app/**/*-classifiers.ts',
  'src/app/**/*-types.ts',
  'src/app/**/location-tree.ts',
  'src/app/**/periods.ts',
  'src/app/**/compact-json.ts',
  'src/app/**/snefru.ts',
  'src/app/**/charts/*-shape*.ts',
  'src/app/**/email-address.ts',
  'src/app/**/address-form*.ts',
  'src/app/sensors/sensor.ts',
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

/**
 * Tool folders get type-aware rules once they have their own tsconfig.json; until then they are
 * linted without type information so that a missing project never breaks `npm run lint`.
 */
const toolFolders = ['bench', 'server', 'e2e'];
const typedTools = toolFolders.filter((dir) =>
  fs.existsSync(path.join(__dirname, dir, 'tsconfig.json')),
);
const untypedTools = toolFolders.filter((dir) => !typedTools.includes(dir));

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
    // The untouched output of `ng new`, kept as the size baseline.
    'bench/bare-app/',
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
    files: PURE_MODULES,
    ignores: ['**/*.test.ts'],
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

  ...(untypedTools.length > 0
    ? [
        {
          name: 'ventaro/tools-untyped',
          files: untypedTools.map((dir) => `${dir}/**/*.ts`),
          extends: [tseslint.configs.disableTypeChecked],
        },
      ]
    : []),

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
