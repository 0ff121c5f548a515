import path from 'node:path'
import { fileURLToPath } from 'node:url'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'

const root = path.dirname(fileURLToPath(import.meta.url))

// The layer lines of the design: only the core reaches the platform, the kit holds no app state.
// Type-only imports of the platform's declarations stay allowed: they carry no access.
const platformImports = {
  regex: '(^@/platform(/.*)?$)|(^@/core/platform$)|((^|/)core/platform$)|(^(\\.\\./)+platform(/.*)?$)',
  allowTypeImports: true,
  message: 'Pages and the control kit reach the platform through the core (appCore, hooks), never directly.',
}
const appStateImports = {
  regex: '(^@/core(/index)?$)|(^@/core/store(/.*)?$)|(^@/core/hooks/useModal$)|((^|/)core/index$)|(^(\\.\\./)+(index|store(/.*)?|hooks/useModal)$)',
  message: 'The control kit holds no app state: take what it needs as props and report back with events.',
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'e2e/artifacts/**', 'test-results/**', 'playwright-report/**', 'demo-backend/site/**/*.js'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // No import circle anywhere in the app.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    // The rule reads the files a file imports with that file's parser options: .vue scripts need TypeScript.
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
          alias: { '@': [path.join(root, 'src')] },
        }),
      ],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    ignores: [
      // Tests set up the fake phone the pages run on.
      'src/pages/**/*.test.ts',
      'src/pages/**/testing.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformImports] }] },
  },
  {
    files: ['src/core/ui/su-*/**/*.{ts,vue}'],
    ignores: ['src/core/ui/su-*/**/*.test.ts', 'src/core/ui/su-*/**/testing.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformImports, appStateImports] }] },
  },
)
