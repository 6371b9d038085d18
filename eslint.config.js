// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const path = require('node:path');

const SRC = path.join(__dirname, 'src');

/** The folder under src/ an import lands in, and for pages the screen group: ['pages', 'home']. */
function room(file) {
  const rel = path.relative(SRC, file);
  return rel.startsWith('..') ? null : rel.split(path.sep).slice(0, 2);
}

/**
 * Which folder of src/ may import which. Screens sit on top and use everything; app/ wires the
 * app and loads the screen groups through their modules; shared/ uses the backend client and the
 * ports; services/ and platform/ stand on their own. environments/ is open to all.
 */
const ALLOWED = {
  pages: ['app', 'services', 'shared', 'platform', 'environments'],
  app: ['pages', 'services', 'shared', 'platform', 'environments'],
  shared: ['services', 'platform', 'environments'],
  services: ['environments'],
  platform: ['environments'],
  environments: [],
};

/** Arrows that run back up, each named with why it stays: [from folder, file under src/ it imports]. */
const EXCEPTIONS = [
  ['services', 'app/auth.interceptor', 'the upload client carries the same credentials'],
  ['services', 'app/session', 'logout() is the one sign-out'],
  ['shared', 'app/last-known', 'loads keep and show the last good answer'],
  ['shared', 'app/overlay-gate', 'every overlay passes the gate'],
  ['platform', 'shared/log', 'ports log their failures as the app does'],
  ['platform', 'shared/data-url', 'the camera port returns photos as data URLs'],
  ['platform', 'app/push-routing', 'the reminders test checks a tap opens the route a push does'],
  ['platform', 'shared/demand-reminder', 'the reminders test schedules what the app schedules'],
];

function excepted(from, target) {
  const rel = path
    .relative(SRC, target)
    .split(path.sep)
    .join('/')
    .replace(/\.(test\.)?ts$/, '');
  return EXCEPTIONS.some(([f, file]) => f === from && (rel === file || rel.startsWith(file + '.')));
}

/**
 * Rooms keep to themselves: a screen group reaches no other group's files but its module, the
 * entry its routes load (what two groups share belongs in shared/); app/ reaches the screens only
 * through those modules; and between the folders only the pairs above, or a named exception.
 */
const boundaries = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = room(context.filename);
    if (!from) {
      return {};
    }
    const check = (node) => {
      const spec = node.source && node.source.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) {
        return;
      }
      const target = path.resolve(path.dirname(context.filename), spec);
      const to = room(target);
      if (!to || !(to[0] in ALLOWED) || !(from[0] in ALLOWED)) {
        return;
      }
      const entry = /\.module$/.test(spec);
      if (from[0] === 'pages' && to[0] === 'pages') {
        if (from[1] !== to[1] && !entry) {
          context.report({
            node: node.source,
            message: `The ${from[1]} screens reach into the ${to[1]} group: move what both need into shared/.`,
          });
        }
      } else if (to[0] === 'pages' && from[0] !== 'app') {
        context.report({
          node: node.source,
          message: `${from[0]}/ code imports a screen: screens use it, never the other way round.`,
        });
      } else if (to[0] === 'pages' && !entry) {
        context.report({
          node: node.source,
          message: 'app/ loads a screen group through its module only.',
        });
      } else if (
        from[0] !== to[0] &&
        !ALLOWED[from[0]].includes(to[0]) &&
        !excepted(from[0], target)
      ) {
        context.report({
          node: node.source,
          message: `${from[0]}/ code imports ${to[0]}/, which stands above it: move the piece down or name the exception in eslint.config.js.`,
        });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'e2e/artifacts/**',
      'coverage/**',
      'generated/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    plugins: { rooms: { rules: { boundaries } } },
    rules: {
      'rooms/boundaries': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      eqeqeq: ['error', 'always'],
      curly: ['error', 'all'],
      // The barrel puts every Ionic component any lazy screen uses into the initial chunk.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                "Import from the per-component entry point, e.g. '@ionic/angular/ion-button'.",
              allowTypeImports: true,
            },
            {
              // It installs all of Swiper's modules for every carousel in the app.
              name: 'swiper/element/bundle',
              message: "Define the carousel with registerCarousel() from 'src/shared/carousel'.",
            },
          ],
        },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'velmora', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['velmora', 'app'], style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'Root'] },
      ],
    },
  },
  {
    // Overlays go on screen only through the Overlays service, which passes them through the
    // gate: one presented beside it can leave the whole page hidden from screen readers.
    files: ['src/**/*.ts'],
    ignores: ['src/shared/overlays.service.ts', 'src/app/overlay-gate.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.type='MemberExpression'][callee.property.name='present'], CallExpression[callee.type='MemberExpression'][callee.property.value='present']",
          message: 'Show overlays through the Overlays service (src/shared/overlays.service.ts).',
        },
      ],
    },
  },
  {
    // The blank app the benchmark measures against keeps the stock starter's imports.
    files: ['bench/anchor/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
