/**
 * Import circles make start-up order and tests fragile; none may come back. The sensors area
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
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    // Build output of the benchmarks is bundled code, not the project's modules.
    exclude: { path: '(^|/)node_modules/|^bench/out/' },
  },
};
