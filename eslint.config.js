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
 * Rooms keep to themselves: a screen group reaches no other group's files but its module, the
 * entry its routes load (what two groups share belongs in shared/), and nothing below the
 * screens (platform, services, shared) reaches up into them.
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
      const to = room(path.resolve(path.dirname(context.filename), spec));
      if (!to || to[0] !== 'pages') {
        return;
      }
      if (from[0] === 'pages' && from[1] !== to[1] && !/\.module$/.test(spec)) {
        context.report({
          node: node.source,
          message: `The ${from[1]} screens reach into the ${to[1]} group: move what both need into shared/.`,
        });
      } else if (['platform', 'services', 'shared'].includes(from[0])) {
        context.report({
          node: node.source,
          message: `${from[0]}/ code imports a screen: screens use it, never the other way round.`,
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
