/**
 * Sets the lint rules as a flat config: Expo's first, then prettier's, then the project's own
 * import limits. Order matters, since a later entry overrides an earlier one for the files both
 * match. The limits keep the catalogue core independent and the app off its facade.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'web-build/*', '.e2e-artifacts/*', '.demo/*'],
  },
  {
    files: ['src/catalogue/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'react/*', 'expo', 'expo-*', '@expo/*', '@react-native*'],
              message: 'The catalogue core is pure: it runs in plain Node for the local service.',
            },
            {
              group: ['@/*', '../*'],
              message:
                'The catalogue core may not reach other folders of src/: they build on it, not the reverse.',
            },
          ],
        },
      ],
    },
  },
  {
    // The facade also carries the service's merging and collection rules; the app
    // imports each core module by its own path so that the bundles leave those out.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/catalogue/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/catalogue',
              message: "Import the core module itself, e.g. '@/catalogue/presentation'.",
            },
          ],
        },
      ],
    },
  },
]);
