import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

/**
 * One relative-import convention: every import names its file, extension
 * included, so Node, tsx and Vite load the same code without guessing.
 * no-restricted-imports reads static imports and re-exports;
 * no-restricted-syntax takes `import()`, which it does not read.
 */
function importsNameTheirFiles(extensions) {
  const unnamed = `^\\.{1,2}(/|$)(?!.*\\.(${extensions})(\\?\\w+)?$)`;
  const message = `Name the file, with its extension (${extensions.replaceAll('|', ', ')}).`;
  return {
    imports: ['error', { patterns: [{ regex: unnamed, message }] }],
    dynamic: { selector: `ImportExpression > Literal[value=/${unnamed.replaceAll('/', '\\/')}/]`, message },
  };
}
const TS_IMPORTS = importsNameTheirFiles('ts|css|json');
const JS_IMPORTS = importsNameTheirFiles('js|json');

const MARKUP = 'The app builds elements with el() and sets text as text; a string that reached this would be parsed.';

export default defineConfig(
  { ignores: ['dist/', 'www/', 'android/', 'test-results/'] },
  {
    // A disable comment that silences nothing gives a reason for nothing.
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    rules: {
      // A closure made before the variable it reads is set (a handler that
      // reads what the next lines build) is how the code ties things made in turn.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // An interface that extends one type gives it a name; merged with a
      // class of that name, it declares members the class makes at run time.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      'no-restricted-imports': TS_IMPORTS.imports,
      'no-restricted-syntax': ['error', TS_IMPORTS.dynamic],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    rules: {
      'no-restricted-imports': JS_IMPORTS.imports,
      'no-restricted-syntax': ['error', JS_IMPORTS.dynamic],
    },
  },
  {
    // The app's own code: every way a string becomes markup or code in a page.
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...[
          'innerHTML',
          'outerHTML',
          'insertAdjacentHTML',
          'createContextualFragment',
          'setHTMLUnsafe',
          'parseHTMLUnsafe',
          'write',
          'writeln',
          'srcdoc',
          'DOMParser',
        ].map((property) => ({ property, message: MARKUP })),
      ],
      'no-restricted-globals': ['error', { name: 'DOMParser', message: MARKUP }],
      'no-restricted-syntax': [
        'error',
        // A block's list replaces the one before, so it names the import rule again.
        TS_IMPORTS.dynamic,
        {
          // As an attribute's name: `setAttribute('srcdoc', …)`, `attrs: { srcdoc }`.
          selector: 'Literal[value=/^srcdoc$/i], Property > Identifier.key[name=/^srcdoc$/i]',
          message: MARKUP,
        },
      ],
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      'no-script-url': 'error',
    },
  },
);
