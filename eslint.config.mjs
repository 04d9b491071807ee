import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers, lowest first: src/platform; src/model and src/utils; src/data; then the screens. The core
// below the screens runs in Node as well as in the browser, so it imports no UI framework.
const screenFramework = {
  regex: '^(react|react-dom|react-router|react-router-dom|@ionic/.+|ionicons)(/|$)|(^|/)widgets(/|$)',
  message: 'The core runs in Node too: React, Ionic and src/widgets stay in the screens.',
};
const repository = { regex: '(^|/)data(/|$)', message: 'The repository builds on this layer, not the other way round.' };
const recordsAndClient = {
  regex: '(^|/)(model|utils|data)(/|$)',
  message: 'The platform layers are the lowest: records, client and repository build on them.',
};
// Records build only on the leaf helpers of src/utils, never on the client's façades (REST client,
// settings, issue utilities), which build on the records. A helper that imports nothing of src/model
// can join the list.
const leafNames = ['JsonUtils', 'StringUtils', 'NumberUtils', 'DateFormats', 'Localization', 'localizationKeys', 'documentRenderer', 'accountSecrets'];
const leafHelpers = `(${leafNames.join('|')})$|logging/`;
const clientFacades = {
  regex: `^(\\./)?(\\.\\./)+utils/(?!${leafHelpers})`,
  message: 'Records import only the leaf helpers of src/utils (see eslint.config.mjs), never the client\'s façades.',
};
// The leaves stay leaves: a record or a façade under one would close the circle again.
const leafOnly = 'A leaf helper of src/utils imports no record and no façade: records import the leaves.';
const records = { regex: '(^|/)model(/|$)', message: leafOnly };
const facadeBesideLeaf = { regex: `^\\./(?!${leafHelpers})`, message: leafOnly };
const facadeAboveLogging = { regex: `^\\.\\./(?!\\.\\./|${leafHelpers})`, message: leafOnly };
const layerRule = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-output/**', 'android/**', 'ios/**'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/platform/**'], rules: layerRule(screenFramework, recordsAndClient) },
  { files: ['src/model/**'], rules: layerRule(screenFramework, repository, clientFacades) },
  { files: ['src/utils/**', 'src/userState.ts'], rules: layerRule(screenFramework, repository) },
  { files: leafNames.map((name) => `src/utils/${name}.ts`), rules: layerRule(screenFramework, repository, records, facadeBesideLeaf) },
  { files: ['src/utils/logging/**'], rules: layerRule(screenFramework, repository, records, facadeAboveLogging) },
  { files: ['src/data/**'], rules: layerRule(screenFramework) },
  {
    files: ['tests/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}'],
    rules: {
      // Tests take methods off their objects to stub and put them back, or hand them to vi.spyOn and expect.
      '@typescript-eslint/unbound-method': 'off',
      // Vitest types its asymmetric matchers (expect.any, expect.stringContaining...) as any so that they fit any slot.
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
  {
    files: ['**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
);
