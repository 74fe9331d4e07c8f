/** Import circles make start-up order and tests fragile; none may come back. */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules must not import each other in a circle.',
      from: {},
      to: { circular: true },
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
