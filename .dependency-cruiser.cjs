/*
 * Import rules checked by `npm run check` (`npm run depcruise`). A cycle counts when every one of
 * its imports survives compilation: `import`, `export … from` and `require` alike; imports of types
 * only are erased and never form a run-time cycle.
 *
 * Layers: pages and components → bloc → api → models. `misc` holds both the shared base (flavour,
 * formatting, notifiers, identity adapter) and the app-level services that use the client
 * (`values`, `utils`, `stripe_utils`, analytics); the rules below keep each layer from reaching up.
 */
const runTime = { dependencyTypesNot: ['type-only'] };
const notTests = '(^|/)__tests__/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'A run-time import cycle: modules load half-initialised depending on who comes first.',
      from: {},
      to: { circular: true, ...runTime, viaOnly: runTime },
    },
    {
      name: 'models-below-everything',
      severity: 'error',
      comment:
        'Records decode what they are given; they never reach the client, holders or screens. ' +
        '`NidoraError` is the one record of the client that every layer shares.',
      from: { path: '^src/models/', pathNot: notTests },
      to: { path: '^src/(api|bloc|pages|components)/', pathNot: '^src/api/nidora_error\\.ts$' },
    },
    {
      name: 'models-and-api-below-the-session',
      severity: 'error',
      comment:
        'The client and the records get the session and the loaded catalogues through ' +
        '`ApiSession`, installed at start-up, not by importing the modules that hold them.',
      from: { path: '^src/(models|api)/', pathNot: notTests },
      to: {
        path: '^src/misc/(values|utils|app_session|stripe_utils|mixpanel_manager|routes|dialog_route|auth_utils|social/)',
      },
    },
    {
      name: 'api-below-holders-and-screens',
      severity: 'error',
      from: { path: '^src/api/', pathNot: notTests },
      to: { path: '^src/(bloc|pages|components)/' },
    },
    {
      name: 'holders-below-screens',
      severity: 'error',
      from: { path: '^src/bloc/', pathNot: notTests },
      to: { path: '^src/(pages|components)/' },
    },
    {
      name: 'misc-below-screens',
      severity: 'error',
      comment: 'Screens install what misc needs of them at start-up (e.g. the 3-D Secure page).',
      from: { path: '^src/misc/', pathNot: notTests },
      to: { path: '^src/(pages|components)/' },
    },
    {
      name: 'components-below-pages',
      severity: 'warn',
      comment: 'Screen parts that open a page (the search header opens the filter pages).',
      from: { path: '^src/components/', pathNot: notTests },
      to: { path: '^src/pages/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|\\.data|\\.expo)/' },
    moduleSystems: ['es6', 'cjs'],
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
