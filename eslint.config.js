import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import kelvo from './config/eslint/guardedTaps.mjs';
import keptKeys from './config/eslint/keptKeys.mjs';

/**
 * The layers of src/, bottom to top (the README's layout states them): a folder imports only from its
 * own layer and the layers below it. Within a layer the folders may use one another; no-cycle keeps
 * that one-way too.
 */
const layers = [
  ['platform'],
  ['core', 'generated', 'assets'],
  ['enums', 'models'],
  ['constant', 'dataEvent'],
  ['db', 'api', 'methodChannel', 'services'],
  ['utils', 'manage', 'extensions'],
  ['widgets', 'chart', 'base', 'guide'],
  ['feature'],
  ['navigator'],
  ['app'],
];
const above = (i) => layers.slice(i + 1).flat();

const HTTP_THROUGH_API = { name: 'axios', message: 'HTTP goes through api/' };
const PLUGINS_THROUGH_PLATFORM = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@journeyapps/*'],
  message: 'reach plugins through platform/',
};
// The app's tests start a stand-in only through src/test/standIn.ts, which closes it the one safe way.
const STAND_IN_THROUGH_TESTBED = {
  group: ['**/server', '**/server/index', '**/server/index.ts'],
  importNames: ['startStandInServer'],
  message:
    'start the stand-in with standInForTests (src/test/standIn.ts): it closes it after the app’s clients halt',
};
const folderElements = layers
  .flat()
  .filter((type) => !['chart', 'feature', 'app'].includes(type))
  .map((type) => ({ type, pattern: `src/${type}/**` }));

/**
 * A day is not 24 hours where the clocks change, so a length of days in milliseconds lives in one
 * module of each side: src/models/localTime.ts (calendar-day helpers and the named fixed durations) and
 * server/serverTime.ts (the stand-in's China time, which has no change of the clocks). Anywhere else a
 * number literal, or a product of literals such as `24 * 60 * 60 * 1000` (its other factors aside, as in
 * `n * 86_400_000`), that is a whole multiple of a day's milliseconds is refused.
 */
const ONE_DAY_MS = 24 * 3_600_000;
const literalNumber = (node) =>
  node.type === 'Literal' && typeof node.value === 'number' ? node.value : null;
const isProduct = (node) => node.type === 'BinaryExpression' && node.operator === '*';
function literalFactors(node) {
  if (isProduct(node)) return [...literalFactors(node.left), ...literalFactors(node.right)];
  const value = literalNumber(node);
  return value === null ? [] : [value];
}
const dayLengthRule = {
  meta: {
    type: 'problem',
    docs: { description: 'day lengths in milliseconds only in the modules that count days' },
    messages: {
      dayLength:
        '{{text}} is a whole number of days in milliseconds: count calendar days with src/models/localTime.ts ' +
        '(plusDays, calendarDaysBetween, wallClockDays) or name the fixed span there (the stand-in: server/serverTime.ts)',
    },
    schema: [],
  },
  create(context) {
    const check = (node) => {
      // A factor of a larger product is judged with the whole product.
      if (node.parent && isProduct(node.parent)) return;
      const factors = literalFactors(node);
      if (factors.length === 0) return;
      const product = factors.reduce((a, b) => a * b, 1);
      if (product !== 0 && Number.isInteger(product / ONE_DAY_MS)) {
        context.report({ node, messageId: 'dayLength', data: { text: context.sourceCode.getText(node) } });
      }
    };
    return { Literal: check, 'BinaryExpression[operator="*"]': check };
  },
};
// The project's own rules, one plugin: day lengths, taps through the guarded control, kept keys.
export const kelvoPlugin = {
  rules: { 'no-day-length-ms': dayLengthRule, ...kelvo.rules, ...keptKeys.rules },
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      '.data/**',
      // Linted by its test as though it lay in a page.
      'config/eslint/*.fixture.tsx',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // A slot's type completed by declaration merging extends the one class it holds.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { alwaysTryTypes: true } },
      'boundaries/include': ['src/**/*'],
      'boundaries/elements': [
        { type: 'simulator', pattern: 'src/simulator/**' },
        { type: 'chart', pattern: 'src/widgets/chart/**' },
        { type: 'feature', pattern: 'src/pages/*', capture: ['feature'] },
        { type: 'app', pattern: 'src/app/**' },
        ...folderElements,
      ],
    },
    rules: {
      'boundaries/dependencies': [
        2,
        {
          default: 'allow',
          policies: [
            ...layers.slice(0, -1).map((types, i) => ({
              from: { element: { type: types } },
              disallow: { to: { element: { type: above(i) } } },
              message: `${types.join(', ')} import only from their layer and below (${layers
                .slice(0, i + 1)
                .map((l) => l.join('/'))
                .join(' → ')})`,
            })),
            {
              from: { element: { type: ['models', 'enums'] } },
              disallow: { to: { element: { type: ['feature', 'simulator', 'chart', 'platform'] } } },
              message: 'models/ and enums/ hold records and pure rules only',
            },
            {
              from: { element: { type: 'chart' } },
              disallow: { to: { element: { type: 'feature' } } },
              message: 'chart painters import no page',
            },
            {
              from: { element: { type: layers.flat() } },
              disallow: { to: { element: { type: 'simulator' } } },
              message: 'simulator/ is loaded only by the browser start-up and by tests',
            },
            {
              from: { element: { type: 'feature' } },
              disallow: {
                to: { element: { type: 'feature' }, file: { path: '**/!(index).{ts,tsx}' } },
              },
              message: 'another feature is reached only through its index.ts',
            },
          ],
        },
      ],
    },
  },
  {
    // No import circles among the modules. A type-only import has no effect at run time, and a chain
    // with a lazy import() in it loads its far end only later: neither counts.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['**/*.test.*', 'src/test/**', '**/testing/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      // The platform services' index names every service: a start's module importing it had all of them
      // grouped into the start's chunks (config/startChunks), the web view and the camera among them.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './src/platform/services/index.ts',
              message:
                'import the service from its own module: the index brings every service into the chunk',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests and the browser start-up may reach the simulator.
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/**/testing/**', 'src/app/appMain.tsx'],
    rules: { 'boundaries/dependencies': 'off' },
  },
  {
    files: ['src/models/**/*.{ts,tsx}', 'src/enums/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ['react', 'react-dom', 'axios'], patterns: ['@capacitor/*', '@capacitor-community/*'] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/api/**', 'src/test/**', '**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            HTTP_THROUGH_API,
            {
              name: 'antd-mobile',
              importNames: ['SwipeAction'],
              message: 'use widgets/TapSwipeAction: the toolkit’s action buttons take every tap',
            },
          ],
          patterns: [PLUGINS_THROUGH_PLATFORM, STAND_IN_THROUGH_TESTBED],
        },
      ],
      // The rule above reads static imports only; a dynamic import of the library is held the same way.
      'no-restricted-syntax': [
        'error',
        { selector: "ImportExpression[source.value='axios']", message: 'HTTP goes through api/' },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**/*.{ts,tsx}'],
    ignores: ['src/test/standIn.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [STAND_IN_THROUGH_TESTBED] }] },
  },
  {
    // The guarded swipe row itself wraps the toolkit's.
    files: ['src/widgets/TapSwipeAction.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [HTTP_THROUGH_API], patterns: [PLUGINS_THROUGH_PLATFORM] }],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['src/models/localTime.ts', 'server/serverTime.ts', 'eslint.config.js'],
    plugins: { kelvo: kelvoPlugin },
    rules: { 'kelvo/no-day-length-ms': 'error' },
  },
  {
    // Taps go through the guarded control, so a quick double tap cannot run twice (config/eslint).
    files: ['src/{pages,widgets,guide,navigator,app}/**/*.tsx'],
    ignores: ['**/*.test.*', '**/testing/**'],
    plugins: { kelvo: kelvoPlugin },
    rules: { 'kelvo/guarded-taps': 'error', 'kelvo/explained-tap-exceptions': 'error' },
  },
  {
    // A person's preference keys are built by the registry of kept values alone (config/eslint).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*', 'src/test/**', '**/testing/**', 'src/simulator/**', 'src/core/keptKeys.ts'],
    plugins: { kelvo: kelvoPlugin },
    rules: { 'kelvo/kept-keys': 'error' },
  },
);
