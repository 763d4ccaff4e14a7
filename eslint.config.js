import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      '.data/**',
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
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { alwaysTryTypes: true } },
      'boundaries/include': ['src/**/*'],
      'boundaries/elements': [
        { type: 'platform', pattern: 'src/platform/**' },
        { type: 'simulator', pattern: 'src/simulator/**' },
        { type: 'chart', pattern: 'src/widgets/chart/**' },
        { type: 'models', pattern: 'src/models/**' },
        { type: 'enums', pattern: 'src/enums/**' },
        { type: 'feature', pattern: 'src/pages/*', capture: ['feature'] },
        { type: 'app', pattern: 'src/**' },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        2,
        {
          default: 'allow',
          policies: [
            {
              from: { element: { type: 'platform' } },
              disallow: {
                to: { element: { type: ['app', 'models', 'enums', 'chart', 'feature', 'simulator'] } },
              },
              message: 'platform/ knows nothing of the application',
            },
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
              from: { element: { type: ['app', 'models', 'enums', 'chart', 'feature', 'platform'] } },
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
    // Tests and the browser start-up may reach the simulator.
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/**/testing/**', 'src/main.tsx', 'src/devHost.tsx'],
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
          paths: [{ name: 'axios', message: 'HTTP goes through api/' }],
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@journeyapps/*'],
              message: 'reach plugins through platform/',
            },
          ],
        },
      ],
    },
  },
);
