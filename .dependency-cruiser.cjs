// The layers of the program, checked by `npm test` before jest (`npm run deps` alone). Every
// rule's comment is the reason printed when it is broken. Imports of types only are part of the
// graph (tsPreCompilationDeps) so the layer rules see them too; only the cycle rule lets them pass.

/** The services: the modules at the source root other than the entry and the wiring, and the database. */
const services = ['^src/[^/]+[.]ts$', '^src/database/'];
const notServices = ['^src/platform_wiring([.]web)?[.]ts$', '[.]d[.]ts$'];

/** What the user sees, and the home screen's state. */
const views = ['^src/home/', '^src/[^/]+[.]tsx$'];

/** Where the program starts: the app's entry, and the web build's wiring, which metro picks over the phone's. */
const entryPoints = ['^index[.]ts$', '^src/platform_wiring[.]web[.]ts$'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-runtime-cycle',
      severity: 'error',
      comment:
        'This import closes a cycle that runs when the modules load: one of them sees the other ' +
        'half-initialised. Break the cycle (move the shared part into a module both import); ' +
        'imports of types only may cycle, they are gone at run time.',
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ['type-only'],
        viaOnly: { dependencyTypesNot: ['type-only'] },
      },
    },
    {
      name: 'lib-imports-only-libraries',
      severity: 'error',
      comment:
        'src/lib/ holds small helpers any layer may use, so it imports nothing of the program ' +
        '(only libraries and itself); give the helper what it needs as a parameter or a type of its own.',
      from: { path: '^src/lib/' },
      to: { dependencyTypes: ['local'], pathNot: '^src/lib/' },
    },
    {
      name: 'platform-imports-only-platform-and-lib',
      severity: 'error',
      comment:
        'src/platform/ is the ports to the phone and their implementations: it knows nothing of ' +
        'the program above it. It imports only itself, src/lib/ and libraries; a record it ' +
        'carries is defined in the port and the program names it.',
      from: { path: '^src/platform/' },
      to: { dependencyTypes: ['local'], pathNot: ['^src/platform/', '^src/lib/'] },
    },
    {
      name: 'only-web-wiring-imports-simulator',
      severity: 'error',
      comment:
        'The simulator is the web build of the phone. Only src/platform_wiring.web.ts installs ' +
        'it; any other import of it would ship the simulator in the phone build.',
      from: { path: ['^src/', '^index[.]ts$'], pathNot: '^src/platform_wiring[.]web[.]ts$' },
      to: { path: '^simulator/' },
    },
    {
      name: 'simulator-does-not-reach-into-the-home-screen',
      severity: 'error',
      comment:
        'The simulator stands in for the phone: it meets the program where the phone does, at ' +
        'the platform ports (src/platform/) and the host channels, and knows nothing of the ' +
        "home screen's insides. What it needs to hear from the program goes through a port that " +
        'only the simulator implements (see src/platform/startup_observer.ts).',
      from: { path: '^simulator/' },
      to: { path: '^src/home/' },
    },
    {
      name: 'features-use-the-hub-for-types-only',
      severity: 'error',
      comment:
        "The home page makes the home screen's state (src/main.tsx); the feature modules and " +
        'views are handed it and name its class only as a type. A value import of the hub from ' +
        'below it would run the hub when the module loads and close a cycle through it.',
      from: { path: '^src/home/', pathNot: '^src/home/state/' },
      to: { path: '^src/home/state/home_page_state[.]ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-service-imports-view',
      severity: 'error',
      comment:
        'Services (src/*.ts, src/database/) sit below the views: they must not import a page, ' +
        'a home-screen view or the home state. Let the view call the service, or pass the ' +
        'service what it needs.',
      from: { path: services, pathNot: notServices },
      to: { path: views },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment:
        'This module neither imports nor is imported by anything: it is dead code. Use it or remove it.',
      from: {
        orphan: true,
        // Tests and their set-up files are started by jest, not imported; platform variants
        // (x.web.ts beside x.ts) are picked by the bundler.
        path: ['^src/', '^simulator/'],
        pathNot: ['[.]d[.]ts$', '[.]web[.]tsx?$', ...entryPoints],
      },
      to: {},
    },
    {
      name: 'no-unreachable',
      severity: 'error',
      comment:
        'No entry point (index.ts, or the web wiring) reaches this module: it is dead code, or ' +
        'used only by tests. Use it from the program or remove it.',
      from: { path: entryPoints },
      to: {
        path: ['^src/', '^simulator/'],
        // Platform variants (x.web.ts beside x.ts) are picked by the bundler, not by an import.
        pathNot: ['[.]d[.]ts$', '[.]web[.]tsx?$'],
        reachable: false,
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^node_modules/', '^dist/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    progress: { type: 'none' },
  },
};
