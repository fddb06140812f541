// Type-aware linting of every TypeScript file, each with the compiler settings it is built with.
import tseslint from 'typescript-eslint';

const typed = (files, ignores, project) => ({
  files,
  ignores,
  languageOptions: { parserOptions: { project, tsconfigRootDir: import.meta.dirname } },
});

export default tseslint.config(
  // Plain JavaScript is the browser's or a test's stand-in, but for the server's thread scripts, which run with no loader.
  { ignores: ['node_modules/', 'www/', 'var/', 'dist/', 'coverage/', '**/*.js', '!server/store/*.js'] },
  { files: ['**/*.ts', 'server/store/*.js'], extends: [tseslint.configs.recommendedTypeChecked] },
  typed(['src/**/*.ts'], ['src/sw/**'], './tsconfig.page.json'),
  typed(['src/sw/**/*.ts'], [], './tsconfig.worker.json'),
  typed(['**/*.ts'], ['src/**'], './tsconfig.json'),
  typed(['server/store/*.js'], [], './tsconfig.json'),
  {
    files: ['**/*.ts', 'server/store/*.js'],
    rules: {
      // A leading underscore names what is left unused on purpose; a rest sibling drops a field.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // Interfaces declare closures in method shorthand, and the stand-ins keep prototype methods to call them later.
      '@typescript-eslint/unbound-method': 'off',
      // Fastify hooks and fetch stand-ins are async because their callers take a promise, awaiting or not.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['test/**/*.ts'],
    // The test runner's asymmetric matchers (expect.closeTo, expect.stringMatching) are typed `any`.
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off', '@typescript-eslint/no-unsafe-return': 'off' },
  },
  {
    files: ['test/types/**/*.ts'],
    // Each checked line there is a type error on purpose, so its values are typed as errors.
    rules: { '@typescript-eslint/no-unsafe-argument': 'off' },
  },
);
