import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import boundariesPlugin from 'eslint-plugin-boundaries';

const UNSAFE_MARKUP = [{ name: 'lit/directives/unsafe-html.js', message: 'Never render data as markup.' }];

/**
 * The client's layers, from the bottom (README, Layout), checked on the resolved path of every import,
 * `export ... from`, type-only import and dynamic `import()` (eslint-plugin-boundaries). A folder imports
 * only its own layer and the layers listed for it; `src/config.ts` (deployment settings, importing
 * nothing) any layer may read. The screen areas never import one another, and nothing below the top
 * imports the registry, the start-up or the test client. Only the registry and the entry point load
 * another folder's modules by `import()`.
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
/** The registry and the entry point: the only modules that load another folder's modules by `import()`. */
const LOADERS = 'src/{screens,main}.ts';
const FOLDERS = [...LAYERS.map((layer) => layer.folder), 'testing'];
/** `top` is every module of `src/` outside the folders: the registry, the start, the entry point, the settings. */
const TYPES = [...FOLDERS, 'assets', 'top'];

const TESTS = ['src/**/*.test.ts', 'src/**/*-fixture.ts'];

const to = (types) => ({ to: types.map((type) => ({ element: { type } })) });
const from = (type) => ({ element: { type } });
const CONFIG = { element: { type: 'top' }, file: { categories: 'config' } };
/** Pictures, which every layer may show. */
const ASSETS = { element: { type: 'assets' } };

function layerMessage({ folder, may, types = [] }) {
  return AREAS.includes(folder)
    ? `src/${folder}/ is a screen area: it imports only ${may.join(', ')} and never another area; move what both need down.`
    : `src/${folder}/ imports only ${[...may, ...types.map((t) => `${t} types`)].join(', ') || 'itself'}.`;
}

/** The last policy that matches an import decides; none matching refuses it. */
const policies = [
  // What a layer may not import, in its own words.
  ...LAYERS.map((layer) => ({ from: from(layer.folder), disallow: to(TYPES), message: layerMessage(layer) })),
  ...LAYERS.flatMap(({ folder, may, types = [] }) => [
    { from: from(folder), allow: { to: [...to([folder, ...may]).to, CONFIG, ASSETS] } },
    ...(types.length ? [{ from: from(folder), allow: { ...to(types), dependency: { kind: 'type' } } }] : []),
    // A test drives the whole client through the test client, the registry and the start, and may name
    // any module's types.
    { from: { ...from(folder), file: { categories: 'test' } }, allow: to(['testing', 'top']) },
    { from: { ...from(folder), file: { categories: 'test' } }, allow: { dependency: { kind: 'type' } } },
  ]),
  { from: [from('testing'), from('top')], allow: to(TYPES) },
  ...TYPES.map((type) => ({
    from: from(type),
    disallow: { ...to(TYPES.filter((other) => other !== type)), dependency: { nodeKind: 'dynamic-import' } },
    message: "Only src/screens.ts and src/main.ts load another folder's module by import().",
  })),
  { from: { file: { categories: 'loader' } }, allow: { dependency: { nodeKind: 'dynamic-import' } } },
];

const boundaries = {
  plugins: { boundaries: boundariesPlugin },
  files: ['src/**/*.ts'],
  settings: {
    'import/resolver': { node: { extensions: ['.ts', '.js', '.mjs'] } },
    'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
    'boundaries/elements': [
      ...FOLDERS.map((folder) => ({ type: folder, pattern: `src/${folder}`, partialMatch: false })),
      { type: 'assets', pattern: 'src/assets', partialMatch: false },
      { type: 'top', pattern: 'src', partialMatch: false },
    ],
    'boundaries/files': [
      { pattern: TESTS, category: 'test' },
      { pattern: 'src/config.ts', category: 'config' },
      { pattern: LOADERS, category: 'loader' },
    ],
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      { default: 'disallow', message: 'No layer lets {{ from.element.type }} import {{ to.element.type }}.', policies },
    ],
  },
};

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
  boundaries,
  {
    // The web faces' tests run them with what the client gives them: the region look-up, and the stack
    // with its screens on the web surface.
    files: ['src/platform/web/position.test.ts', 'src/platform/web/surface.test.ts'],
    rules: { 'boundaries/dependencies': 'off' },
  },
);
