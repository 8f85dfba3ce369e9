import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import pluginQuery from '@tanstack/eslint-plugin-query';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import fileNames from './eslint/fileNames.js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'off',
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
    },
  },
  ...pluginQuery.configs['flat/recommended-strict'],
  {
    // Only the request layer talks to the network, and only ui/ wraps Radix.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/apiClient.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use apiClient.' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@radix-ui/*'], message: 'Use the wrappers in src/ui.' }] },
      ],
    },
  },
  {
    // Promises are awaited, returned or marked `void`; an async function is
    // never handed to a place that ignores the promise it returns.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The direction of imports under src/: model ← platform ← ui ← i18n ← api ← screens ← app.
    // Each layer takes only from those before it; a screen folder never takes
    // from another, a screen file is loaded only by the route table, and the
    // pure rules beside the screens never reach the request layer. No circle
    // either, type imports included: a type two files share lives in a file of
    // its own.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries, 'import-x': importX },
    settings: {
      'import/resolver': { typescript: true },
      'import-x/resolver-next': [createTypeScriptImportResolver()],
      // The cycle check reads every imported file, which takes the TypeScript parser.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'boundaries/elements': [
        { type: 'model', pattern: 'src/model', partialMatch: false },
        { type: 'platform', pattern: 'src/platform', partialMatch: false },
        { type: 'ui', pattern: 'src/ui', partialMatch: false },
        { type: 'i18n', pattern: 'src/i18n', partialMatch: false },
        { type: 'api', pattern: 'src/api', partialMatch: false },
        { type: 'screens', pattern: 'src/screens/*', partialMatch: false, capture: ['area'] },
        { type: 'app', pattern: 'src/app', partialMatch: false },
        { type: 'assets', pattern: 'src/assets', partialMatch: false },
        { type: 'test', pattern: 'src/test', partialMatch: false },
        { type: 'entry', pattern: 'src/*.{ts,tsx,css}', partialMatch: false },
      ],
      'boundaries/files': [
        { pattern: 'src/**/*.test.{ts,tsx}', category: 'test' },
        { pattern: 'src/screens/*/*Screen.tsx', category: 'screen' },
        { pattern: 'src/screens/*/[a-z]*.ts', category: 'rules' },
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          checkInternals: true,
          // The last policy that matches decides.
          policies: [
            { from: { element: { type: 'model' } }, allow: { to: { element: { type: 'model' } } } },
            {
              from: { element: { type: 'platform' } },
              allow: { to: { element: { types: ['platform', 'model'] } } },
            },
            {
              from: { element: { type: 'ui' } },
              allow: { to: { element: { types: ['ui', 'platform', 'model'] } } },
            },
            {
              from: { element: { type: 'i18n' } },
              allow: { to: { element: { types: ['i18n', 'ui', 'platform', 'model'] } } },
            },
            {
              from: { element: { type: 'api' } },
              allow: { to: { element: { types: ['api', 'i18n', 'ui', 'platform', 'model'] } } },
            },
            {
              from: { element: { type: 'screens' } },
              allow: [
                {
                  to: {
                    element: { types: ['api', 'i18n', 'ui', 'platform', 'model', 'assets'] },
                  },
                },
                {
                  to: {
                    element: {
                      type: 'screens',
                      captured: { area: '{{ from.element.captured.area }}' },
                    },
                  },
                },
              ],
            },
            {
              from: { element: { types: ['app', 'entry'] } },
              allow: {
                to: {
                  element: {
                    types: [
                      'app',
                      'screens',
                      'api',
                      'i18n',
                      'ui',
                      'platform',
                      'model',
                      'assets',
                      'entry',
                    ],
                  },
                },
              },
            },
            {
              from: { element: { types: ['screens', 'api', 'i18n', 'ui', 'platform', 'model'] } },
              disallow: { to: { file: { categories: 'screen' } } },
              message:
                'A screen is loaded only by the route table: share its parts through ui/ or a sibling file.',
            },
            {
              from: { file: { categories: 'rules' } },
              disallow: { to: { element: { type: 'api' } } },
              message:
                'The rules beside a screen are pure: they take records from model/, not api/.',
            },
            {
              disallow: { to: { element: { type: 'test' } } },
              message: 'Test helpers stay out of the app.',
            },
            // Tests and their helpers may take anything; last, so that they win.
            { from: { element: { type: 'test' } }, allow: { to: { element: { type: '*' } } } },
            { from: { file: { categories: 'test' } }, allow: { to: { element: { type: '*' } } } },
          ],
        },
      ],
    },
  },
  {
    // A screen reads through the factories of api/reads and acts through
    // useAction; it never builds a request, a path or a cache key itself.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@tanstack/react-query',
              importNames: [
                'queryOptions',
                'infiniteQueryOptions',
                'useMutation',
                'useQueryClient',
              ],
              message: 'Reads come from api/reads; actions go through api/useAction.',
            },
          ],
          patterns: [
            { group: ['@radix-ui/*'], message: 'Use the wrappers in src/ui.' },
            {
              group: [
                '**/api/apiClient',
                '**/api/invalidation',
                '**/api/paths',
                '**/api/queryKeys',
              ],
              message: 'Screens read through api/reads and act through api/useAction.',
            },
          ],
        },
      ],
    },
  },
  {
    // One naming convention per folder (see eslint/fileNames.js): components in
    // PascalCase files, everything else in camelCase, and no name used twice in one
    // folder tree. Folders of records, reads, texts and device code hold no components.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { local: fileNames },
    rules: {
      'local/file-name': [
        'error',
        {
          root: `${import.meta.dirname}/src`,
          camelOnly: ['model', 'platform', 'api/reads', 'i18n/catalog'],
        },
      ],
    },
  },
  {
    files: ['dev-server/**/*.ts'],
    plugins: { local: fileNames },
    rules: {
      'local/file-name': ['error', { root: `${import.meta.dirname}/dev-server`, camelOnly: ['.'] }],
    },
  },
  {
    files: ['scripts/**/*.ts'],
    plugins: { local: fileNames },
    rules: {
      'local/file-name': ['error', { root: `${import.meta.dirname}/scripts`, camelOnly: ['.'] }],
    },
  },
  {
    files: ['e2e/**/*.ts'],
    plugins: { local: fileNames },
    rules: {
      'local/file-name': ['error', { root: `${import.meta.dirname}/e2e`, camelOnly: ['.'] }],
    },
  },
  {
    files: ['dev-server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Text never becomes markup or code: server texts are shown as text, and the
    // page's policy refuses eval, so these would fail in the app anyway.
    files: ['src/**/*.{ts,tsx}', 'dev-server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Render text as React children, never as HTML.',
        },
        {
          selector:
            'AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]',
          message: 'Set textContent, or render with React.',
        },
        {
          selector:
            'AssignmentExpression > MemberExpression.left[computed=true][property.value=/^(innerHTML|outerHTML)$/]',
          message: 'Set textContent, or render with React.',
        },
        {
          selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
          message: 'Insert nodes (insertAdjacentText, append), or render with React.',
        },
        {
          selector:
            "CallExpression[callee.object.name='document'][callee.property.name=/^write(ln)?$/]",
          message: 'Render with React.',
        },
      ],
    },
  },
);
