import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { defineConfig } from 'eslint/config';
import { wallRule } from './scripts/import_cycles/walls.mjs';

// Walls between the layers: the app reaches the platform only through platform/, the simulated
// native side speaks only the channel protocol, and the local service shares no code with the client.
const noSim = {
  group: ['**/native-sim', '**/native-sim/**'],
  message: 'the simulated side is wired in at start-up only',
};
const noCapacitor = {
  group: ['@capacitor/*', 'capacitor-secure-storage-plugin'],
  message: 'only platform/ imports Capacitor',
};
const noService = {
  group: ['**/devserver', '**/devserver/**'],
  message: 'the local service shares no code with the client; tests get its origin from the test runner',
};
// Helpers of the unit tests (test-support/): only tests reach them, so no build of the app holds them.
const noTestSupport = {
  group: ['**/test-support', '**/test-support/**'],
  message: 'test-support/ serves the tests only; the app never imports it',
};
const testFiles = ['**/*.test.{ts,tsx}'];

// Walls inside the app: the data model and the layers under the stores never reach up. Each wall is a
// regular expression over the import's path, used twice: for static and type imports, and for `import()`,
// which no-restricted-imports does not see. Paths are relative, so the expressions look at where the
// path climbs to; "\x2f" stands for "/" because selectors cannot hold one inside an expression.
const upward = String.raw`^(\.\.\x2f)+(provider|widget|routers|page)(\x2f|$)|^(\.\.\x2f)+manage\x2f(?!bus\x2f)`;
const beyondModel = String.raw`^@plugins\x2f|^\.\.\x2f(?!(\.\.\x2f)*(model\x2f|utils\x2flog_utils$|videorecord\x2fbean\x2f))`;
const innerWalls = [
  {
    files: ['src/model/**', 'src/videorecord/bean/**'],
    regex: beyondModel,
    message:
      'the data model imports only itself, the downloadable-effect beans, utils/log_utils and platform/',
  },
  {
    files: ['src/utils/**', 'src/config/**', 'src/net/**'],
    regex: upward,
    message:
      'utils/, config/ and net/ import no manage/ (the event bus aside), provider/, widget/, routers/ or page/',
  },
].map(({ files, regex, message }) => ({
  files,
  ignores: testFiles,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          noSim,
          noCapacitor,
          noService,
          noTestSupport,
          { regex: regex.replaceAll('\\x2f', '/'), message },
        ],
      },
    ],
    'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${regex}/]`, message }],
  },
}));

export default defineConfig(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'test-results', 'playwright-report', 'reports'] },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  reactHooks.configs.flat.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**', 'plugins/**'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': ['error', { patterns: [noSim, noCapacitor, noService, noTestSupport] }],
    },
  },
  {
    // the tests of the app and the helpers they share keep the app's outer walls
    files: ['src/**/*.test.{ts,tsx}', 'plugins/**/*.test.{ts,tsx}', 'test-support/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noSim, noCapacitor, noService] }] },
  },
  ...innerWalls,
  {
    // the middle folders' walls: scripts/import_cycles/walls.mjs, drawn from src/README.md
    files: ['src/**/*.{ts,tsx}'],
    plugins: { house: { rules: { walls: wallRule } } },
    rules: { 'house/walls': 'error' },
  },
  // the walls of platform/ and native-sim/ hold in their tests as well; only those tests reach test-support/
  ...[
    {
      files: ['platform/**'],
      patterns: [
        noSim,
        { group: ['**/src/**', '**/plugins/**'], message: 'platform/ knows nothing of the app' },
      ],
    },
    {
      files: ['native-sim/**'],
      patterns: [
        noCapacitor,
        {
          group: ['**/src/**', '**/plugins/**'],
          message: 'the simulated side knows only the channel protocol',
        },
      ],
    },
  ].flatMap(({ files, patterns }) => [
    { files, rules: { 'no-restricted-imports': ['error', { patterns }] } },
    {
      files,
      ignores: testFiles,
      rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, noTestSupport] }] },
    },
  ]),
  {
    files: ['devserver/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/**', '**/platform/**', '**/plugins/**', '**/native-sim/**'],
              message: 'the local service shares no code with the client',
            },
          ],
        },
      ],
    },
  },
  {
    // expect(obj.method) hands a spied method to an assertion, never calls it unbound
    files: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    // Playwright fixtures take `use` and an empty pattern; they are no React hooks
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  { files: ['**/*.{js,mjs}'], extends: [tseslint.configs.disableTypeChecked] },
);
