import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// The client's features: each may use another only through that feature's public entry (its index.ts).
const features = ['accounts', 'catalogue', 'comments', 'lesson', 'profile', 'review', 'settings'];
// Folders every feature builds on; they know no feature and not the app that assembles them.
const shared = ['backend', 'config', 'platform', 'test', 'ui'];
const client = (folder) => `./client/src/${folder}`;

const boundaries = [
  ...features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: client(feature),
        from: client(other),
        except: ['./index.ts'],
        message: `Use what ${other}/index.ts exports.`,
      })),
  ),
  ...shared.map((folder) => ({
    target: client(folder),
    from: [...features, 'app'].map(client),
    message: 'A shared folder imports no feature and not app/.',
  })),
  // The app assembles the features, never the other way.
  { target: features.map(client), from: client('app'), message: 'A feature imports nothing from app/.' },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'client/src/backend/gql/**',
      'client/dev-dist/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '.tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['client/src/**/*.{ts,tsx}', 'e2e/stand-ins/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    files: ['client/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Resolves the server's `.js` specifiers to its `.ts` files, as TypeScript does.
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['client/tsconfig.json', 'server/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['client/src/**/*.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: boundaries }] },
  },
);
