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

/** A rule every import must keep; `why` is printed when one breaks it. */
const forbid = (name, from, to, why) => ({ name, comment: why, severity: 'error', from, to });

/** @type {import("dependency-cruiser").IConfiguration} */
export default {
  forbidden: [
    forbid('interfaces-stand-alone', { path: '^src/platform/[^/]+\\.ts$', pathNot: TESTS }, { path: '^src/', pathNot: '^src/platform/[^/]+\\.ts$' },
      'Every layer builds on the service interfaces, and both implementations carry them: ' +
        'an interface that imported anything else would drag it into all of them.'),
    forbid('screen-layer-below-the-app', { path: '^src/platform/screen/', pathNot: TESTS }, { path: '^src/', pathNot: '^src/platform/(screen/|[^/]+\\.ts$)' },
      'The screens and the shell draw through the screen layer, so it knows nothing of them; ' +
        'and it reaches no implementation on their behalf.'),
    forbid('implementations-know-no-app', { path: '^src/platform/(web|native)/', pathNot: TESTS }, { path: '^src/', pathNot: '^src/platform/' },
      'The services know nothing of the app that composes them: what they share with it ' +
        '(the services type among them) lives in platform/.'),
    forbid('browser-carries-no-native-code', { path: '^src/platform/web/', pathNot: TESTS }, { path: '^src/platform/native/' },
      'A browser never downloads the native services. (The native ones may use the browser ones: ' +
        'the native shell is a web view.)'),
    forbid('only-main-picks-an-implementation', { path: '^src/', pathNot: `^src/(main\\.ts$|platform/(web|native)/)|${TESTS}` }, { path: '^src/platform/(web|native)/' },
      'App code reaches the phone through the interfaces alone, so that main.ts picks the browser ' +
        'or the native services once, in one place.'),
    forbid('native-services-by-dynamic-import', { path: '^src/(main|platform/native/shell-detect)\\.ts$' }, {
      path: '^src/platform/native/',
      pathNot: '^src/platform/native/shell-detect\\.ts$',
      dependencyTypesNot: ['dynamic-import'],
    },
      'main.ts asks whether it runs in the native shell without loading the native services, ' +
        'and loads them by import() only there, so the browser bundle holds none of them.'),
    forbid('nothing-imports-main', {}, { path: '^src/main\\.ts$' },
      'The composition root is the top: importing it would start the app.'),
    forbid('shell-above-the-screens', { path: '^src/(pages|ads)/', pathNot: TESTS }, { path: '^src/shell/' },
      'The shell registers and opens the screens; a screen, the catalogue or the ads never reach up to it.'),
    forbid('screens-above-the-ads', { path: '^src/ads/', pathNot: TESTS }, { path: '^src/pages/' },
      'The screens place the ads; the placement rules know no screen.'),
    forbid('catalogue-loads-in-node', { path: '^src/catalogue/', pathNot: TESTS }, { path: '^src/', pathNot: '^src/(catalogue/|platform/[^/]+\\.ts$|app-settings\\.ts$)' },
      'The build checks the catalogue and draws placeholders from it in Node, so beside its own ' +
        'files it imports only what loads there: the interfaces and the settings, none of the layers above.'),
    forbid('screens-know-no-other-screen', { path: '^src/pages/([^/]+)/', pathNot: TESTS }, { path: '^src/pages/', pathNot: '^src/pages/($1|doc)/' },
      "The shell's screen register ties the screens together, so a screen never imports " +
        "another screen's code; what two of them draw alike lives in pages/doc/."),
    forbid('settings-stand-alone', { path: '^src/app-settings\\.ts$' }, { path: '^src/' },
      'Every layer, the build and the tests read the deployment values, so they import nothing.'),
    forbid('fakes-only-in-tests', { path: '^(src|scripts)/', pathNot: TESTS }, { path: TESTS },
      'The fakes and tests stay out of what ships and out of the build.'),
    forbid('no-test-imports-a-test', {}, { path: '\\.test\\.ts$' },
      'A test file imported by another would run its tests twice; shared steps go in a helper.'),
    forbid('app-code-runs-in-the-page', { path: '^src/', pathNot: TESTS }, { path: '^(scripts|test|bench)/' },
      'src/ is bundled for a browser and a web view; the build, test and bench code runs in Node ' +
        'and is not there.'),
    forbid('app-code-uses-no-node-module', { path: '^src/', pathNot: TESTS }, { dependencyTypes: ['core'] },
      "src/ is bundled for a browser and a web view, where Node's modules are not."),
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
