// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // The package roots pull every function (or icon family) into the bundle.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'date-fns', message: "Import each function from its own path ('date-fns/format')." }] },
      ],
      // The browser build reads a control's state only from its aria-* props; phones read them too.
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='accessibilityState']",
          message: 'Give the state as aria-checked, aria-selected, aria-disabled, aria-expanded or aria-busy: the web build ignores accessibilityState.',
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/screenshots/*', '.expo/*'],
  },
  {
    // Records are read field by field through the typed readers (src/backend/json_readers.ts).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'Object',
          property: 'assign',
          message:
            'Build records field by field through the readers of src/backend/json_readers.ts: Object.assign from decoded JSON lets a "__proto__" member replace the prototype.',
        },
      ],
    },
  },
]);
