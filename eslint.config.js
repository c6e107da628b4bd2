/*
 * Lints the whole project with one flat list of entries, and keeps page, host process and TV
 * service apart through import bans. Each ban is a pattern group that the per-folder entries below
 * combine into no-restricted-imports. The patterns are tested against the import text as written,
 * not the resolved file.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// Which runtime each folder is written for, and what it may never reach.
const nodeBuiltins = { group: ['node:*', 'fs', 'path', 'os', 'child_process', 'electron', 'playwright-core'], message: 'The page runs in the browser: no Node, host or toolkit modules.' }
/**
 * A relative import such as "../../main/app" matches by its folder name, at any depth.
 */
const hostCode = { group: ['**/main/**', '**/preload/**'], message: 'The page never reaches into the host process.' }
/**
 * Both routes to the page are covered: relative paths and the alias.
 */
const pageCode = { group: ['**/renderer/**', '@renderer/*'], message: 'The host process never imports the page.' }
/**
 * Applied to components, services and shared code; views may still import one another.
 */
const viewCode = { group: ['**/views/**', '@renderer/views/*'], message: 'Components never reach into a view: what screens share lives in shared/.' }
/**
 * Any path through a src folder matches, so one inside tv-service would be refused too.
 */
const clientCode = { group: ['**/src/**', '@renderer/*'], message: 'The TV service stands apart from the client.' }

/**
 * Order matters: when two entries match a file, the later one's options for a rule replace the
 * earlier ones. The components entry therefore repeats nodeBuiltins and hostCode beside viewCode;
 * with viewCode alone, those folders would lose the first two bans. Globals merge instead, so a
 * script in bench/pages gets both Node's and the browser's.
 */
export default tseslint.config(
  // tv-service/media holds MPEG-TS segments, whose extension is .ts too.
  { ignores: ['node_modules/', 'out/', 'out-*/', 'coverage/', 'test-results/', 'tv-service/media/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Formatting is left to the formatter.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    files: ['src/renderer/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: { 'no-restricted-imports': ['error', { patterns: [nodeBuiltins, hostCode] }] },
  },
  {
    files: ['src/renderer/src/components/**/*.{ts,vue}', 'src/renderer/src/services/**/*.ts', 'src/renderer/src/shared/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nodeBuiltins, hostCode, viewCode] }] },
  },
  {
    files: ['src/main/**/*.ts', 'src/preload/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-restricted-imports': ['error', { patterns: [pageCode] }] },
  },
  {
    // The host never touches a document; the Chromium host's page-side code runs inside evaluate().
    files: ['src/main/**/*.ts'],
    ignores: ['src/main/host/chromium.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage', 'location'],
    },
  },
  {
    files: ['tv-service/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-restricted-imports': ['error', { patterns: [clientCode] }] },
  },
  {
    files: ['test/**/*.ts', 'bench/**/*.{ts,js,mjs}', 'scripts/**/*.mjs', 'build/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['bench/pages/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['test/unit/renderer/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
  },
)
