// Import rules for src/ and server/, run by `npm run deps` (scripts/deps.mjs) inside `npm test`.
//
// Parsing: TypeScript here is the native compiler, which has no JS API, and dependency-cruiser's
// swc parser stops at JSX in .tsx files. So each file goes through Babel's TypeScript preset first
// (.dependency-cruiser.babel.json) and the plain JavaScript left is read by dependency-cruiser's own
// acorn parser. Babel drops type-only imports the way the bundler does, so every edge in the graph is
// one that loads code at run time; dynamic import() edges count.
// Matched against the resolved file, which for a package is its path inside node_modules.
const CAPACITOR =
  '^node_modules/(@capacitor/|@capacitor-community/|@capgo/|zego-express-engine-webrtc/|jeep-sqlite/|sql\\.js-jeep/)';

module.exports = {
  forbidden: [
    {
      name: 'no-runtime-cycle',
      comment: 'A module must not load, through any chain of run-time imports, a module that loads it.',
      severity: 'error',
      from: { path: '^(src|server)/' },
      to: { circular: true },
    },
    {
      name: 'device-plugins-in-platform-only',
      comment:
        "Capacitor plugins, the media vendor's SDK and the browser SQLite build are reached through a " +
        'facility in src/platform/, so that tests can swap in its fake.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: CAPACITOR },
    },
    {
      name: 'client-not-server',
      comment: 'The app never bundles the stand-in server.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'resolvable',
      comment: 'An import that does not resolve hides an edge from the rules above.',
      severity: 'error',
      from: { path: '^(src|server)/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    babelConfig: { fileName: require('node:path').join(__dirname, '.dependency-cruiser.babel.json') },
    doNotFollow: { path: 'node_modules' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
      conditionNames: ['import', 'module', 'browser', 'default'],
      mainFields: ['module', 'browser', 'main', 'types'],
    },
    moduleSystems: ['es6', 'cjs'],
  },
};
