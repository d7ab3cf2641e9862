// Lint rules for the app, the server and the scripts.
const fs = require('node:fs');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The app's floors, lowest first: each imports only from the floors before it (see STYLE.md).
 * `src/testing` is the tests' own kit and stands outside the order.
 */
const FLOORS = ['foundation', 'platform', 'api', 'store', 'navigation', 'components', 'view', 'app'];

const upwardImports = FLOORS.slice(0, -1).map((floor, index) => ({
  target: `./src/${floor}`,
  from: FLOORS.slice(index + 1).map((higher) => `./src/${higher}`),
  message: `src/${floor} sits below this floor and must not import it.`,
}));

const screens = fs.readdirSync(`${__dirname}/src/view`);
const crossScreenImports = screens.map((screen) => ({
  target: `./src/view/${screen}`,
  from: './src/view',
  except: [`./${screen}`],
  message: 'A screen does not import another screen; move the shared piece to src/components.',
}));

/*
 * The server's floors: `core` → the domains (`server/src/<domain>/`) → the composition files at the
 * top of server/src (with `migrations/`, which server.ts runs) → `main.ts`. Core imports only core; a
 * domain imports core, itself and the domains SERVER_DOMAIN_IMPORTS names for it, never the
 * composition files. The seed (`server/seed/`, with its picture painter) stands apart: it may use core
 * and the domains' functions, and only server.ts, which runs its steps, imports it. `shared/` holds
 * what the app and the server both import, and imports neither.
 */
const SERVER_DOMAIN_IMPORTS = {
  account: {
    region: 'a profile names its region',
    sms: 'a new number is proved by a text code',
    tally: 'a new account is counted on its day',
  },
  cart: {
    catalogue: 'a line is a goods item, shown as the catalogue shows it',
    tally: 'a line put into a cart is counted on its day',
  },
  catalogue: {
    push: "publishing new works tells the artists' followers",
    upload: "staff's pictures are checked as the app's uploads are",
  },
  chat: { account: 'the sandbox console names who chats' },
  desk: {
    catalogue: 'prices as text',
    order: "the desk moves orders through the order's own rules",
    points: 'it dispatches exchange orders as it dispatches orders',
    shipment: 'it dispatches and records return parcels',
  },
  content: {
    catalogue: 'what the app shows raises the catalogue version; targets are works, scenes and artists',
  },
  invite: {
    account: 'an invited user starts as a new account does',
    catalogue: "the invited friends' list pages as the catalogue's lists do",
    pages: "the invitation page is drawn in the pages' frame",
    points: 'an invitation is credited in points',
    share: 'the invitation page is drawn as the share pages are and credits the sharer the link names',
    sms: 'the invitation page signs up with a text code',
    tally: 'an invited account is counted on its day',
  },
  member: {
    order: "a user's orders by their status names",
    points: 'an adjustment is a move of points like any other',
  },
  membership: {
    account: 'the free level',
    catalogue: 'prices as text',
    tally: 'a membership sold is counted on its day',
  },
  order: {
    address: "an order ships to one of the buyer's addresses",
    cart: 'an unpaid order that closes gives its lines back to the cart',
    catalogue: 'goods, their stock, prices and times as text',
    points: 'an order spends and earns points',
    tally: 'orders made, paid and refunded are counted in the same transaction',
  },
  pages: { catalogue: 'prices as text', membership: 'the membership agreement names its price' },
  payment: {
    catalogue: 'prices as text',
    membership: 'a paid membership attempt grants the level',
    order: 'a paid attempt pays its order; refunds follow the order',
  },
  report: {
    catalogue: 'amounts as text',
    order: "the orders' status names",
    tally: 'the figures by day',
  },
  points: {
    address: 'an exchange ships to an address',
    catalogue: 'times as text',
    tally: 'points credited and spent are counted on their day',
  },
  push: { account: 'members are the users above the free level' },
  share: {
    catalogue: 'the share pages show a scene or a goods item',
    pages: "the share pages are drawn in the pages' frame",
  },
  shipment: {
    catalogue: 'prices and times as text',
    order: 'dispatch and delivery move the order',
    push: 'the buyer is told of the dispatch',
  },
};

const serverEntries = fs.readdirSync(`${__dirname}/server/src`, { withFileTypes: true });
const serverDomains = serverEntries
  .filter((entry) => entry.isDirectory() && !['core', 'migrations'].includes(entry.name))
  .map((entry) => entry.name);

// The table names only domains that exist, and runs one way: no domain may reach itself through it.
const reachable = (domain, seen = new Set()) => {
  for (const other of Object.keys(SERVER_DOMAIN_IMPORTS[domain] ?? {})) {
    if (!serverDomains.includes(other)) throw new Error(`SERVER_DOMAIN_IMPORTS: no domain ${other}`);
    if (!seen.has(other)) reachable(other, seen.add(other));
  }
  return seen;
};
for (const domain of Object.keys(SERVER_DOMAIN_IMPORTS)) {
  if (!serverDomains.includes(domain)) throw new Error(`SERVER_DOMAIN_IMPORTS: no domain ${domain}`);
  if (reachable(domain).has(domain)) throw new Error(`SERVER_DOMAIN_IMPORTS: ${domain} reaches itself`);
}

const serverFloors = [
  {
    target: './server/src/core',
    from: ['./server/src', './server/seed'],
    except: ['./core'],
    message: 'core imports only core: move the piece down, or pass it in from the composition files.',
  },
  ...serverDomains.map((domain) => ({
    target: `./server/src/${domain}`,
    from: './server/src',
    except: [domain, 'core', ...Object.keys(SERVER_DOMAIN_IMPORTS[domain] ?? {})].map(
      (allowed) => `./${allowed}`,
    ),
    message: `server/src/${domain} imports core and the domains SERVER_DOMAIN_IMPORTS names for it, never the composition files.`,
  })),
  {
    target: serverEntries
      .filter((entry) => entry.name !== 'server.ts')
      .map((entry) => `./server/src/${entry.name}`),
    from: './server/seed',
    message: 'Only server.ts, which runs the seed steps, imports the seed.',
  },
  {
    target: './server/seed',
    from: './server/src',
    except: ['core', ...serverDomains].map((allowed) => `./${allowed}`),
    message: 'The seed uses core and the domains, never the composition files.',
  },
  {
    target: './server',
    from: './src',
    message: 'The server imports nothing of the app: move what both need to shared/.',
  },
  {
    target: './shared',
    from: ['./src', './server'],
    message: 'shared/ is imported by the app and the server and imports neither.',
  },
];

/**
 * max-lines-per-function, with one exception: the body of a route plugin (a function given to a
 * variable typed FastifyPluginAsync). That body is the list of its routes, so it grows with their
 * number; each route's handler is a function of its own, measured as any other. Immediately called
 * functions are left out, as the core rule leaves them out.
 */
const functionLength = {
  meta: {
    type: 'suggestion',
    schema: [{ type: 'integer', minimum: 1 }],
    messages: { long: 'This function has {{lines}} lines (at most {{max}}): split it into named steps.' },
  },
  create(context) {
    const max = context.options[0];
    const isRoutePlugin = (node) => {
      const declarator = node.parent;
      if (declarator?.type !== 'VariableDeclarator' || declarator.init !== node) return false;
      const type = declarator.id.typeAnnotation?.typeAnnotation;
      return type?.type === 'TSTypeReference' && type.typeName.name === 'FastifyPluginAsync';
    };
    const isCalledAtOnce = (node) => node.parent?.type === 'CallExpression' && node.parent.callee === node;
    const measure = (node) => {
      if (isRoutePlugin(node) || isCalledAtOnce(node)) return;
      const lines = node.loc.end.line - node.loc.start.line + 1;
      if (lines > max) context.report({ node, messageId: 'long', data: { lines, max } });
    };
    return { FunctionDeclaration: measure, FunctionExpression: measure, ArrowFunctionExpression: measure };
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-release/*',
      'data/*',
      'server/dist/*',
      'admin/dist/*',
      'e2e/results/*',
      'coverage/*',
      '**/*.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: { 'no-console': ['error', { allow: ['warn', 'error', 'debug'] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    settings: {
      // Resolves the `@/` alias from tsconfig, so the import rules see every arrow.
      'import/resolver': { typescript: { project: `${__dirname}/tsconfig.json` } },
    },
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: [...upwardImports, ...crossScreenImports] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // The kit itself is part of the tests: its files may import each other.
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...upwardImports,
            ...crossScreenImports,
            {
              target: './src',
              from: './src/testing',
              except: ['./testing'],
              message: 'The test kit is for tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "AssignmentExpression[left.property.name='fetch']",
          message: 'Answer requests with fakeServer from src/testing/fakeServer.',
        },
      ],
    },
  },
  {
    // The browser loads these apart from the first screen; one plain import elsewhere would pull
    // them back into the first bundle.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/components/list/FlashList*',
      'src/components/animation/*',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@shopify/flash-list',
              message: "Import FlashList from '@/components/list/FlashList'.",
              allowTypeImports: true,
            },
            {
              name: 'expo-audio',
              message: 'Load it with import() when first needed, as src/app/messageSound.ts does.',
              allowTypeImports: true,
            },
          ],
          patterns: [
            {
              group: ['lottie-web', 'lottie-web/*'],
              message: "Show animations with '@/components/animation/AnimationView'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and components draw with the theme's roles (src/foundation/theme); a colour written
    // out here would miss the theme. Pictures keep their own colours: SVG files are not linted.
    files: ['src/view/**/*.ts', 'src/view/**/*.tsx', 'src/components/**/*.ts', 'src/components/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
          'Literal[value=/^(rgb|hsl)a?\\(/i]',
          'TemplateElement[value.raw=/^(rgb|hsl)a?\\(/i]',
        ].map((selector) => ({
          selector,
          message:
            'Colour with a role of the theme (src/foundation/theme/theme.ts), adding one if none fits.',
        })),
      ],
    },
  },
  {
    // A service's sandbox is loaded only by a sandbox or development build, on a branch the bundler
    // folds at build time, which only require() can leave out of a release bundle.
    files: ['src/platform/*/index.ts', 'src/platform/payment/cashierPrompts.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // jest.mock factories must load their module lazily, which only require() can do.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The back office is an app of its own that talks to the server only over HTTP.
    files: ['admin/**/*.ts', 'admin/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/server/**', '**/src/**', '@/*'],
              message: 'The back office reaches the server only over HTTP.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['server/**/*.ts', 'shared/**/*.ts'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: serverFloors }],
    },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', '*.config.*', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // A file over 400 lines holds more than one job, a function over 120 more than one step: split
    // them. Tests and journeys read best as one table or one story, so they are left out; so are the
    // migrations, which stay exactly as they were first run.
    files: ['{src,server,admin,scripts,e2e,shared}/**/*.{ts,tsx,js,mjs}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.e2e.ts', 'server/src/migrations/**'],
    plugins: { size: { rules: { 'function-length': functionLength } } },
    rules: {
      'max-lines': ['error', 400],
      'size/function-length': ['error', 120],
    },
  },
]);
