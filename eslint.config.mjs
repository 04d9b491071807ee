import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers, lowest first: src/platform; src/model and src/utils; src/data; then src/app, src/widgets
// and src/features. The core below them runs in Node as well as in the browser, so it imports no UI
// framework and nothing of the layers above it.
const screenFramework = {
  regex: '^(react|react-dom|react-router|react-router-dom|@ionic/.+|ionicons)(/|$)|^(\\.\\.?/)+(app|features|widgets)(/|$)',
  message: 'The core runs in Node too: React, Ionic, src/app, src/features and src/widgets stay above it.',
};
// The shared kit serves every feature, so it knows none of them.
const featureFromKit = { regex: '^(\\.\\./)+features(/|$)', message: 'src/widgets holds only what features share: it imports no feature.' };
// One feature sees another only through what that feature's index.ts exports, however the path
// reaches it ('../main/x' or '../../features/main/x').
const featureInternals = {
  regex: '^(\\.\\./|(\\.\\./)+features/)[^./][^/]*/(?!index$).+',
  message: "Import another feature through its index.ts ('../feature'), not its files.",
};
const repository = { regex: '(^|/)data(/|$)', message: 'The repository builds on this layer, not the other way round.' };
const recordsAndClient = {
  regex: '(^|/)(model|utils|data)(/|$)',
  message: 'The platform layers are the lowest: records, client and repository build on them.',
};
// Records build only on the leaf helpers of src/utils, never on the client's façades (REST client,
// settings, issue utilities), which build on the records. A helper that imports nothing of src/model
// can join the list.
const leafNames = ['JsonUtils', 'StringUtils', 'NumberUtils', 'DateFormats', 'Localization', 'localizationKeys', 'documentRenderer', 'accountSecrets', 'store', 'userState', 'localTime', 'plainText'];
const leafHelpers = `(${leafNames.join('|')})$|logging/`;
const clientFacades = {
  regex: `^(\\./)?(\\.\\./)+utils/(?!${leafHelpers})`,
  message: 'Records import only the leaf helpers of src/utils (see eslint.config.mjs), never the client\'s façades.',
};
// The leaves stay leaves: a record or a façade under one would close the circle again. A type
// import is gone at run time, so it closes no circle.
const leafOnly = 'A leaf helper of src/utils imports no record and no façade: records import the leaves.';
const records = { regex: '(^|/)model(/|$)', message: leafOnly };
const facadeBesideLeaf = { regex: `^\\./(?!${leafHelpers})`, message: leafOnly };
const facadeAboveLogging = { regex: `^\\.\\./(?!\\.\\./|${leafHelpers})`, message: leafOnly };
const layerRule = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const leafRule = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns: patterns.map((pattern) => ({ ...pattern, allowTypeImports: true })) }],
});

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
  { files: ['src/utils/**'], rules: layerRule(screenFramework, repository) },
  { files: leafNames.map((name) => `src/utils/${name}.ts`), rules: leafRule(records, facadeBesideLeaf) },
  { files: ['src/utils/logging/**'], rules: leafRule(records, facadeAboveLogging) },
  { files: ['src/data/**'], rules: layerRule(screenFramework) },
  { files: ['src/widgets/**'], rules: layerRule(featureFromKit) },
  { files: ['src/features/**'], rules: layerRule(featureInternals) },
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
