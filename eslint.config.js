import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const UNSAFE_MARKUP = [{ name: 'lit/directives/unsafe-html.js', message: 'Never render data as markup.' }];

/**
 * The client's layers, from the bottom (README, Layout). A folder imports only its own layer and the
 * layers listed for it; `src/config.ts` (deployment settings, importing nothing) any layer may read.
 * The screen areas never import one another, and nothing below the top imports the registry, the
 * start-up or the test client.
 */
const AREAS = ['shell', 'login', 'pickers', 'marketplace', 'orders', 'profile'];
const LAYERS = [
  { folder: 'platform', may: [] },
  { folder: 'records', may: [], types: ['platform'] },
  { folder: 'data', may: ['platform', 'records'] },
  { folder: 'kit', may: ['platform', 'records', 'data'] },
  { folder: 'views', may: ['platform', 'records', 'data', 'kit'] },
  ...AREAS.map((folder) => ({ folder, may: ['platform', 'records', 'data', 'kit', 'views'] })),
];
const FOLDERS = [...LAYERS.map((layer) => layer.folder), 'testing'];
const TOP = ['app', 'screens', 'main'];

/** A relative specifier that climbs out of the folder and into one of `names`. */
const into = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;

const TESTS = ['src/**/*.test.ts', 'src/**/*-fixture.ts'];

function layerRules({ folder, may, types = [] }, forTests) {
  const above = FOLDERS.filter((other) => other !== folder && !may.includes(other) && !types.includes(other));
  const message = AREAS.includes(folder)
    ? `src/${folder}/ is a screen area: it imports only ${may.join(', ')} and never another area; move what both need down.`
    : `src/${folder}/ imports only ${[...may, ...types.map((t) => `${t} types`)].join(', ') || 'itself'}.`;
  const patterns = [
    // A test drives the whole client through the test client and may name any screen's type.
    { regex: into(above.filter((other) => !(forTests && other === 'testing'))), message, allowTypeImports: forTests },
    ...(types.length ? [{ regex: into(types), message, allowTypeImports: true }] : []),
  ];
  if (!forTests)
    patterns.push({
      regex: `^(\\.\\./)+(${TOP.join('|')})$`,
      message: `src/${folder}/ is below the registry and start-up.`,
    });
  return { '@typescript-eslint/no-restricted-imports': ['error', { paths: UNSAFE_MARKUP, patterns }] };
}

const layering = LAYERS.flatMap((layer) => [
  { files: [`src/${layer.folder}/**/*.ts`], ignores: TESTS, rules: layerRules(layer, false) },
  { files: TESTS.map((glob) => glob.replace('src/**', `src/${layer.folder}/**`)), rules: layerRules(layer, true) },
]);

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-e2e/',
      'dist-bench/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      // the Capacitor projects, with the built client synced into them
      'android/',
      'ios/',
      'src/platform/region-table.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Plain Node scripts.
    files: ['**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='innerHTML']", message: 'Render data with lit text bindings.' },
        {
          // A bare literal is not checked against the map of screen functions and events.
          selector:
            'PropertyDefinition[key.name=/^(functions|events)$/]:not([typeAnnotation]) > ObjectExpression.value',
          message: "Declare a screen's functions and events with `satisfies ScreenFunctionTable` / `ScreenEventTable`.",
        },
      ],
      '@typescript-eslint/no-restricted-imports': ['error', { paths: UNSAFE_MARKUP }],
    },
  },
  ...layering,
  {
    // The web faces' tests run them with what the client gives them: the region look-up, and the stack
    // with its screens on the web surface.
    files: ['src/platform/web/position.test.ts', 'src/platform/web/surface.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: UNSAFE_MARKUP }] },
  },
);
