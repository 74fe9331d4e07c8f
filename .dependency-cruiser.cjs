/**
 * Import circles make start-up order and tests fragile; none may come back. Device ports are
 * bound to their implementations in one file, and one platform's code never reaches another's.
 * The sensors area
 * publishes what it shows and offers ports; the history area listens and implements them, never
 * the other way round, so the status screen does not carry the history code.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules must not import each other in a circle.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'sensors-without-history',
      severity: 'error',
      comment: 'The sensors area must not import the history area.',
      from: { path: '^src/app/sensors/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/app/history/' },
    },
    {
      name: 'platforms-apart',
      severity: 'error',
      comment: 'The implementations of one platform never import those of another.',
      from: { path: '^src/app/core/platform/(capacitor|web)/' },
      to: {
        path: '^src/app/core/platform/(capacitor|web)/',
        pathNot: '^src/app/core/platform/$1/',
      },
    },
    {
      name: 'ports-bound-in-one-place',
      severity: 'error',
      comment:
        'Outside core/platform only the ports and the providers file are imported; which implementation serves a port is decided in platform.providers.ts.',
      from: {
        path: '^src/',
        pathNot: ['^src/app/core/platform/', '^src/testing/', '\\.test\\.ts$'],
      },
      to: {
        path: '^src/app/core/platform/',
        pathNot: [
          '^src/app/core/platform/ports/',
          '^src/app/core/platform/platform\\.providers\\.ts$',
        ],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    // Build output of the benchmarks is bundled code, not the project's modules.
    exclude: { path: '(^|/)node_modules/|^bench/out/' },
  },
};
