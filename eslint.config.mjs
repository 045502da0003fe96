// One lint setup for every workspace; the app adds Angular's rules for its templates.
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/.angular/**', '**/www/**', 'app/android/**', 'app/ios/**', 'data/**', 'test-results/**', 'playwright-report/**'],
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // No module reaches itself again through its imports, lazy import() included: layers import downwards only.
    files: ['**/*.ts', '**/*.mts', '**/*.mjs'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.mts', '.mjs', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.mts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.mts', '.mjs', '.js', '.json'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // The app's layers: the shell (app/) over the screens (pages/) over the pieces they share
    // (shared/, forms/) over the services (providers/). Nothing imports a layer above its own.
    files: ['app/src/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            { target: 'app/src/!(app)/**', from: 'app/src/app', message: 'Only the shell imports the shell.' },
            { target: ['app/src/shared', 'app/src/forms', 'app/src/providers'], from: 'app/src/pages', message: 'A screen is opened by its name through RootNavProvider.' },
            { target: 'app/src/providers', from: ['app/src/shared', 'app/src/forms'], message: 'Services do not import what the screens share.' },
          ],
        },
      ],
    },
  },
  {
    // The back office's layers, as the app's: the shell (app/) over the pages over what they share over the services.
    files: ['admin/src/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            { target: 'admin/src/!(app)/**', from: 'admin/src/app', message: 'Only the shell imports the shell.' },
            { target: ['admin/src/shared', 'admin/src/providers'], from: 'admin/src/pages', message: 'A page is opened by its route.' },
            { target: 'admin/src/providers', from: 'admin/src/shared', message: 'Services do not import what the pages share.' },
          ],
        },
      ],
    },
  },
  {
    // The server's layers: routes over services over repositories. A repository is the SQL a service
    // calls and calls no service; routes are registered by app.ts alone, and nothing else reaches them.
    // Feature folders import one way: a pair that imports each other is a cycle no single file shows.
    files: ['server/src/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            { target: 'server/src/**/repository.ts', from: 'server/src/**/service.ts', message: 'A repository calls no service: the service calls the repository.' },
            { target: ['server/src/!(routes)/**', 'server/src/!(app).ts'], from: 'server/src/routes', message: 'Only app.ts registers routes.' },
            // Features whose folders once imported each other, each arrow now one way only.
            { target: 'server/src/invoices', from: 'server/src/orders', message: "orders/ issues an order's tax documents: invoices/ reads what it needs of an order itself and does not import orders/." },
            { target: 'server/src/price-lists', from: 'server/src/catalogue', message: 'The catalogue is priced through price-lists/: price-lists/ does not import catalogue/.' },
            { target: 'server/src/orders', from: 'server/src/order-queue', message: 'The queue reads what orders/ writes: orders/ does not import order-queue/.' },
            { target: 'server/src/mail', from: 'server/src/orders', message: "An order's mails are orders/mails.ts: mail/ does not import orders/." },
            { target: 'server/src/sessions', from: 'server/src/accounts', message: 'Accounts sign in through sessions/: sessions/ does not import accounts/.' },
            { target: 'server/src/settings.ts', from: 'server/src/*/**', message: 'Every part of the server reads the settings: settings.ts imports none of them.' },
          ],
        },
      ],
    },
  },
  {
    // The app and the back office read the wire contract's types through '@zazeror/domain'; its schemas (values) are the server's, and stay out of the bundles.
    files: ['app/src/**/*.ts', 'admin/src/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@zazeror/domain/contract', message: "Import the contract's types from '@zazeror/domain'." }] }],
    },
  },
  {
    // A screen opens another by its name (RootNavProvider.push, app/screens.ts), never by importing it.
    files: ['app/src/pages/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@zazeror/domain/contract', message: "Import the contract's types from '@zazeror/domain'." }],
          patterns: [{ group: ['../*/*', '!../../**'], message: 'A screen opens another by its name (RootNavProvider.push).' }],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.ts', 'admin/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
  },
  {
    files: ['app/src/**/*.html', 'admin/src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
);
