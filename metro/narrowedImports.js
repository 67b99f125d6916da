// Namespace imports narrowed for the web export's tree shaking. An `import * as X` keeps
// every export of its module in the bundle, however few the importer reads. From that one
// importer, the module is resolved instead to a file that re-exports just the names the
// importer reads, from the real module, so tree shaking can drop the rest. Before it is
// used, the importer's source is checked to read no other name: a library update that
// reads another stops the bundling with a message, instead of getting undefined.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const NARROWED = [
  // Paper's shadow takes black off its whole MD2 palette (~250 colours, 3.7 KB gzip);
  // with the MD3 theme nothing else of the palette is read.
  {
    platforms: ['web'],
    importer: 'react-native-paper/lib/module/styles/shadow.js',
    request: './themes/v2/colors',
    narrowed: require.resolve('./stubs/paperShadowColors.js'),
  },
];

/** The file to resolve `request` to from `importerPath`, or undefined when it resolves as usual. */
function narrowedImport(importerPath, request, platform) {
  const normalized = importerPath.split(path.sep).join('/');
  const entry = NARROWED.find(
    (e) =>
      e.platforms.includes(platform) &&
      e.request === request &&
      normalized.endsWith('/node_modules/' + e.importer),
  );
  if (entry === undefined) return undefined;
  const kept = reExportedNames(entry.narrowed);
  const read = namesRead(readFileSync(importerPath, 'utf8'), request);
  const missing = read.filter((name) => !kept.includes(name));
  if (missing.length > 0) {
    throw new Error(
      `${entry.importer} reads ${missing.join(', ')} from ${request}: re-export ${missing.length > 1 ? 'them' : 'it'} ` +
        `in ${path.relative(process.cwd(), entry.narrowed)} (see metro/narrowedImports.js)`,
    );
  }
  return entry.narrowed;
}

// The names in the narrowed file's `export { a, b } from '…'`.
function reExportedNames(file) {
  const list = /export\s*\{([^}]*)\}\s*from/.exec(readFileSync(file, 'utf8'));
  if (list === null) throw new Error(`${file} re-exports nothing`);
  return list[1]
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
}

// Every `X.name` the source reads off its namespace import of `request`. A use of `X`
// other than a member read (passed on whole, spread, indexed) cannot be narrowed.
function namesRead(source, request) {
  const escaped = request.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const binding = new RegExp(`import\\s*\\*\\s*as\\s+(\\w+)\\s+from\\s*['"]${escaped}['"]`).exec(source);
  if (binding === null) throw new Error(`no namespace import of ${request} to narrow`);
  const local = binding[1];
  const rest = source.slice(0, binding.index) + source.slice(binding.index + binding[0].length);
  const names = new Set();
  for (const use of rest.matchAll(new RegExp(`\\b${local}\\b(\\.(\\w+))?`, 'g'))) {
    if (use[2] === undefined)
      throw new Error(`${local} from ${request} is used whole, not only read by name`);
    names.add(use[2]);
  }
  return [...names];
}

module.exports = { narrowedImport };
