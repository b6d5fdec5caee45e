// The layers of src/, which way their imports may run, and why. `npm test`
// fails on any import that breaks one of these rules.
//
//   main.ts                           the composition root, on top
//   shell/                            AppShell: screen register, start-up, menu
//   pages/*                           the screens
//   catalogue/  ads/                  the content and the ad placement
//   platform/screen/                  our screen layer, drawn on by all above
//   platform/*.ts                     the service interfaces, at the bottom
//   platform/web/  platform/native/   the implementations, which only main.ts picks
//
// Tests and the fakes in testing/ may import any of it; scripts/ is build
// code and may import src/ too (the start page is drawn at build time).

/** Test code: any test file and the fakes. */
const TESTS = '\\.test\\.ts$|^src/testing/';

/** @type {import("dependency-cruiser").IConfiguration} */
export default {
  forbidden: [
    {
      name: 'interfaces-stand-alone',
      comment:
        'Every layer builds on the service interfaces, and both implementations carry them: ' +
        'an interface that imported anything else would drag it into all of them.',
      severity: 'error',
      from: { path: '^src/platform/[^/]+\\.ts$', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/platform/[^/]+\\.ts$' },
    },
    {
      name: 'screen-layer-below-the-app',
      comment:
        'The screens and the shell draw through the screen layer, so it knows nothing of them; ' +
        'and it reaches no implementation on their behalf.',
      severity: 'error',
      from: { path: '^src/platform/screen/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/platform/(screen/|[^/]+\\.ts$)' },
    },
    {
      name: 'implementations-know-no-app',
      comment:
        'The services know nothing of the app that composes them: what they share with it ' +
        '(the services type among them) lives in platform/.',
      severity: 'error',
      from: { path: '^src/platform/(web|native)/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'browser-carries-no-native-code',
      comment:
        'A browser never downloads the native services. (The native ones may use the browser ones: ' +
        'the native shell is a web view.)',
      severity: 'error',
      from: { path: '^src/platform/web/', pathNot: TESTS },
      to: { path: '^src/platform/native/' },
    },
    {
      name: 'only-main-picks-an-implementation',
      comment:
        'App code reaches the phone through the interfaces alone, so that main.ts picks the browser ' +
        'or the native services once, in one place.',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/(main\\.ts$|platform/(web|native)/)|${TESTS}` },
      to: { path: '^src/platform/(web|native)/' },
    },
    {
      name: 'native-services-by-dynamic-import',
      comment:
        'main.ts asks whether it runs in the native shell without loading the native services, ' +
        'and loads them by import() only there, so the browser bundle holds none of them.',
      severity: 'error',
      from: { path: '^src/(main|platform/native/shell-detect)\\.ts$' },
      to: {
        path: '^src/platform/native/',
        pathNot: '^src/platform/native/shell-detect\\.ts$',
        dependencyTypesNot: ['dynamic-import'],
      },
    },
    {
      name: 'nothing-imports-main',
      comment: 'The composition root is the top: importing it would start the app.',
      severity: 'error',
      from: {},
      to: { path: '^src/main\\.ts$' },
    },
    {
      name: 'shell-above-the-screens',
      comment: 'The shell registers and opens the screens; a screen, the catalogue or the ads never reach up to it.',
      severity: 'error',
      from: { path: '^src/(pages|ads)/', pathNot: TESTS },
      to: { path: '^src/shell/' },
    },
    {
      name: 'screens-above-the-ads',
      comment: 'The screens place the ads; the placement rules know no screen.',
      severity: 'error',
      from: { path: '^src/ads/', pathNot: TESTS },
      to: { path: '^src/pages/' },
    },
    {
      name: 'catalogue-loads-in-node',
      comment:
        'The build checks the catalogue and draws placeholders from it in Node, so beside its own ' +
        'files it imports only what loads there: the interfaces and the settings, none of the layers above.',
      severity: 'error',
      from: { path: '^src/catalogue/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/(catalogue/|platform/[^/]+\\.ts$|app-settings\\.ts$)' },
    },
    {
      name: 'screens-know-no-other-screen',
      comment:
        "The shell's screen register ties the screens together, so a screen never imports " +
        "another screen's code; what two of them draw alike lives in pages/doc/.",
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/pages/', pathNot: '^src/pages/($1|doc)/' },
    },
    {
      name: 'settings-stand-alone',
      comment: 'Every layer, the build and the tests read the deployment values, so they import nothing.',
      severity: 'error',
      from: { path: '^src/app-settings\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'fakes-only-in-tests',
      comment: 'The fakes and tests stay out of what ships and out of the build.',
      severity: 'error',
      from: { path: '^(src|scripts)/', pathNot: TESTS },
      to: { path: TESTS },
    },
    {
      name: 'no-test-imports-a-test',
      comment: 'A test file imported by another would run its tests twice; shared steps go in a helper.',
      severity: 'error',
      from: {},
      to: { path: '\\.test\\.ts$' },
    },
    {
      name: 'app-code-runs-in-the-page',
      comment:
        'src/ is bundled for a browser and a web view; the build, test and bench code runs in Node ' +
        'and is not there.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^(scripts|test|bench)/' },
    },
    {
      name: 'app-code-uses-no-node-module',
      comment: "src/ is bundled for a browser and a web view, where Node's modules are not.",
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { dependencyTypes: ['core'] },
    },
  ],
  options: {
    // Third-party code is not ours to layer.
    doNotFollow: { path: 'node_modules' },
    // A type-only import is a dependency all the same: it ties the importer to the other layer.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    skipAnalysisNotInRules: true,
  },
};
