// The import rules of src/, checked by dependency-cruiser (`npm run check:imports`, part of `npm test`) on the
// resolved files, so relative paths, index files and dynamic imports cannot slip past. Type-only imports count:
// the arrows between layers point one way for types too. Tests assemble layers and are held to the cycle rule only,
// and a page's tests to the page kit.
const TESTS = '\\.test\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'An import cycle: modules that import each other load in an order that depends on who came first. Move what both need to a lower layer, or hand it in.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'lower-layers-not-app',
      severity: 'error',
      comment: 'common/, domain/ and platform/ never import app/: settings and services reach them as values handed in.',
      from: { path: '^src/(common|domain|platform)/', pathNot: TESTS },
      to: { path: '^src/app/' },
    },
    {
      name: 'page-not-other-page',
      severity: 'error',
      comment: 'A page never imports another page: what two pages share moves to domain/ or components/.',
      from: { path: '^src/((?:pages|shoppages)/[^/]+)/', pathNot: TESTS },
      to: { path: '^src/(?:pages|shoppages)/[^/]+/', pathNot: '^src/$1/' },
    },
    {
      name: 'pages-use-the-page-kit',
      severity: 'error',
      comment:
        'From app/ a page (its object, view and test) takes only the page kit: the runtime, the paged list and the test harness. What else the shell holds (the page table, the page stack, start-up) is reached through the page context.',
      from: { path: '^src/(?:pages|shoppages)/' },
      to: { path: '^src/app/', pathNot: '^src/app/(?:runtime|pagedList|testing)\\.ts$' },
    },
    {
      name: 'emulator-only-in-tests',
      severity: 'error',
      comment: 'The emulator is the world the tests play: only test files and the page-test harness (app/testing.ts) import it, so no part of the app can come to depend on it.',
      from: { path: '^src/', pathNot: [TESTS, '^src/app/testing\\.ts$'] },
      to: { path: '^emulator/' },
    },
    {
      name: 'pages-call-through-api',
      severity: 'error',
      comment:
        'A page reaches the back ends only through the typed client (ctx.services.api): it does not import the request layer to call it. Its types (ApiResponse) may be named; a call that is missing belongs in its domain module.',
      from: { path: '^src/(pages|shoppages)/', pathNot: TESTS },
      to: { path: '^src/common/request\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'components-not-browser',
      severity: 'error',
      comment: 'Components never import platform/browser/: they reach the phone through the platform interfaces, so they run the same with the fake platform and in a native shell.',
      from: { path: '^src/components/', pathNot: TESTS },
      to: { path: '^src/platform/browser/' },
    },
  ],
  options: {
    // The emulator is followed only so far as src/ imports it, for the rule above.
    includeOnly: ['^src/', '^emulator/'],
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.json'] },
  },
};
