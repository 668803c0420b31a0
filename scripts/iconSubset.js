// The Material Community Icons glyph map the web build carries: only the names written in the app's sources
// or in Paper's (which draws its own close, chevron and check icons). An icon name always reaches the icon as
// text written somewhere in one of them, so every string literal there that names a glyph is kept; one that
// only happens to equal a glyph name ("check" as a word) costs a few bytes. A name made from pieces
// (`chevron-${side}`) keeps every glyph that starts and ends with the written pieces.
const fs = require('node:fs');
const path = require('node:path');

const ts = require('typescript');

const ROOT = path.dirname(require.resolve('../package.json'));
// read as data: the glyph map the icon package ships, and the sources Paper ships beside its build
const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));
const GLYPH_MAP = path.join(
  packageDir('@expo/vector-icons'),
  'build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const SCANNED = [path.join(ROOT, 'src'), path.join(packageDir('react-native-paper'), 'src')];
const SUBSET_FILE = path.join(ROOT, 'node_modules/.cache/quorvel/MaterialCommunityIcons.json');

function sourceFiles(dir, into = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    // tests are not in the bundle
    if (entry.isDirectory()) entry.name !== '__tests__' && sourceFiles(file, into);
    else if (/\.[jt]sx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) into.push(file);
  }
  return into;
}

/** Every glyph name a source file can pass to an icon, as far as its literals tell. */
function namesIn(file, glyphs, into) {
  const text = fs.readFileSync(file, 'utf8');
  const kind = /\.[jt]sx$/.test(file) || file.endsWith('.js') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const keepMatching = (prefix, suffix) => {
    if (prefix === '' && suffix === '') return;
    for (const name of glyphs) if (name.startsWith(prefix) && name.endsWith(suffix)) into.add(name);
  };
  const literal = (node) =>
    ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) ? node.text : undefined;
  const visit = (node) => {
    const value = literal(node);
    if (value !== undefined && glyphs.has(value)) into.add(value);
    // `${testID}-outline` names a test id, not an icon
    const namesTestId = (expression) => /testid/i.test(expression.getText(source));
    if (ts.isTemplateExpression(node) && !node.templateSpans.some((span) => namesTestId(span.expression))) {
      const spans = node.templateSpans;
      keepMatching(node.head.text, spans[spans.length - 1].literal.text);
    }
    if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.PlusToken &&
      !namesTestId(node.left) &&
      !namesTestId(node.right)
    ) {
      keepMatching(literal(node.left) ?? '', literal(node.right) ?? '');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

/** The names kept, sorted. */
function usedIconNames(dirs = SCANNED) {
  const glyphs = new Set(Object.keys(JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8'))));
  const used = new Set();
  for (const dir of dirs) for (const file of sourceFiles(dir)) namesIn(file, glyphs, used);
  return [...used].sort();
}

/** Writes the reduced glyph map (only when it changed, so Metro's cache stays warm) and returns its path. */
function writeIconSubset() {
  const full = JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8'));
  const subset = Object.fromEntries(usedIconNames().map((name) => [name, full[name]]));
  const text = JSON.stringify(subset);
  fs.mkdirSync(path.dirname(SUBSET_FILE), { recursive: true });
  if (!fs.existsSync(SUBSET_FILE) || fs.readFileSync(SUBSET_FILE, 'utf8') !== text) {
    fs.writeFileSync(SUBSET_FILE, text);
  }
  return SUBSET_FILE;
}

module.exports = { GLYPH_MAP, usedIconNames, writeIconSubset };
