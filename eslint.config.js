/*
 * Sets the lint rules, above all which folders of src may import from which. Each zone pairs a
 * target folder with the folders it may not import from, and the lists below are expanded into
 * such zones for import/no-restricted-paths. The feature zones come from the directories found in
 * src/view when the config loads, so a new feature folder is covered without an edit here.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync, existsSync } from 'node:fs';

// A feature folder never reaches into another feature's folder; shared pieces live in utils/.
const features = existsSync('src/view')
  ? readdirSync('src/view', { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name)
  : [];
/**
 * For a folder named stock, the target is ./src/view/stock and all of ./src/view is barred to it
 * except ./stock; the except paths are read relative to from.
 */
const featureZones = features.map((f) => ({
  target: `./src/view/${f}`,
  from: './src/view',
  except: [`./${f}`],
  message: 'A feature never imports another feature; move the shared piece to src/utils/.',
}));
const layer = (target, from, message) => ({ target, from, message });
/**
 * Platform must stay first: lower.slice(1) skips it below, because its own zone already bars the
 * upper folders as well as services, model and utils.
 */
const lower = ['./src/platform', './src/services', './src/model', './src/utils'];
const upper = ['./src/view', './src/providers', './src/repositories', './src/bloc'];
/**
 * Matches the .tsx files directly in src, not those in its subfolders.
 */
const roots = ['./src/*.tsx'];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'android', 'test-results', 'playwright-report', 'bench/out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            layer('./src/platform', ['./src/services', './src/model', './src/utils', ...upper], 'platform/ is the bottom layer.'),
            ...lower.map((t) => layer(t, roots, 'Only the app itself imports the root screens.')),
            ...lower.slice(1).map((t) => layer(t, upper, 'services/, model/ and utils/ never import screens, controllers or data access.')),
            ...['./src/providers', './src/repositories', './src/bloc', './src/view'].map((t) => layer(t, roots, 'Only the app itself imports the root screens.')),
            layer('./src/providers', ['./src/view', './src/bloc'], 'Data access never imports screens or controllers.'),
            layer('./src/repositories', ['./src/view', './src/bloc'], 'Data access never imports screens or controllers.'),
            layer('./src/bloc', ['./src/view'], 'Controllers never import screens.'),
            ...featureZones,
          ],
        },
      ],
    },
  },
);
