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
const clientFacades = {
  regex: '^(\\.\\./)+utils/(?!(JsonUtils|StringUtils|NumberUtils|DateFormats|Localization|localizationKeys|documentRenderer|accountSecrets)$|logging/)',
  message: 'Records import only the leaf helpers of src/utils (see eslint.config.mjs), never the client\'s façades.',
};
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
