import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

/** Each base letter with the nukta sign U+09BC after it, and the single code point the pair stands for. */
const COMPOSED = { '\u09A1\u09BC': '\u09DC', '\u09A2\u09BC': '\u09DD', '\u09AF\u09BC': '\u09DF' };

/**
 * The app's Bengali texts write the letters with a nukta as the single code
 * points U+09DC, U+09DD and U+09DF. Normalising to NFC turns those into a base
 * letter and U+09BC, which look the same and compare unequal, so an editor
 * or a paste can slip one in unseen. The rule reads the whole file, comments
 * included, so a title is right wherever it is copied from.
 */
const singleCodePointNukta = {
  meta: {
    type: 'problem',
    fixable: 'code',
    schema: [],
    messages: { decomposed: 'A base letter and the nukta sign U+09BC: write the single code point {{single}}.' },
  },
  create(context) {
    const { sourceCode } = context;
    return {
      Program() {
        for (const match of sourceCode.text.matchAll(/[\u09A1\u09A2\u09AF]\u09BC/gu)) {
          const range = [match.index, match.index + match[0].length];
          const single = COMPOSED[match[0]];
          context.report({
            loc: { start: sourceCode.getLocFromIndex(range[0]), end: sourceCode.getLocFromIndex(range[1]) },
            messageId: 'decomposed',
            data: { single: `U+${single.codePointAt(0).toString(16).toUpperCase()}` },
            fix: (fixer) => fixer.replaceTextRange(range, single),
          });
        }
      },
    };
  },
};

/**
 * One relative-import convention: every import names its file, extension
 * included, so Node, tsx and Vite load the same code without guessing.
 * no-restricted-imports reads static imports and re-exports;
 * no-restricted-syntax takes `import()` and `typeof import()`, which it does not read.
 */
function importsNameTheirFiles(extensions) {
  const unnamed = `^\\.{1,2}(/|$)(?!.*\\.(${extensions})(\\?\\w+)?$)`;
  const message = `Name the file, with its extension (${extensions.replaceAll('|', ', ')}).`;
  return {
    imports: ['error', { patterns: [{ regex: unnamed, message }] }],
    dynamic: { selector: `:matches(ImportExpression, TSImportType) Literal[value=/${unnamed.replaceAll('/', '\\/')}/]`, message },
  };
}
const TS_IMPORTS = importsNameTheirFiles('ts|css|json');
const JS_IMPORTS = importsNameTheirFiles('js|json');

const MARKUP = 'The app builds elements with el() and sets text as text; a string that reached this would be parsed.';
const NO_MARKUP_GLOBALS = [{ name: 'DOMParser', message: MARKUP }];

/**
 * The screens and the shell reach the page only through what they are handed
 * (a window or document in a parameter, the services), so a test can hand them
 * a fake. A file that must take a global itself is listed here with its reason.
 */
const PAGE_GLOBALS = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'location', 'history', 'globalThis', 'self'];
const PAGE_GLOBALS_ALLOWED = [];
const PAGE_GLOBALS_MESSAGE = 'A screen or the shell takes the page from its caller (a parameter, a service), never as a global.';

export default defineConfig(
  { ignores: ['dist/', 'www/', 'android/', 'test-results/'] },
  {
    // A disable comment that silences nothing gives a reason for nothing.
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    plugins: { vellanor: { rules: { 'single-code-point-nukta': singleCodePointNukta } } },
    rules: {
      'vellanor/single-code-point-nukta': 'error',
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
      'no-restricted-globals': ['error', ...NO_MARKUP_GLOBALS],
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
  {
    files: ['src/pages/**/*.ts', 'src/shell/**/*.ts'],
    ignores: ['**/*.test.ts', ...PAGE_GLOBALS_ALLOWED],
    rules: {
      // A block's list replaces the one before, so it names the markup rule again.
      'no-restricted-globals': ['error', ...NO_MARKUP_GLOBALS, ...PAGE_GLOBALS.map((name) => ({ name, message: PAGE_GLOBALS_MESSAGE }))],
    },
  },
);
