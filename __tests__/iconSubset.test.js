/**
 * @jest-environment node
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { describe, expect, test } = require('@jest/globals');
const ts = require('typescript');

const { GLYPH_MAP, usedIconNames } = require('../scripts/iconSubset');

const ROOT = path.dirname(require.resolve('../package.json'));
const glyphs = new Set(Object.keys(JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8'))));
const kept = new Set(usedIconNames());

function sourceFiles(dir, into = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__') sourceFiles(file, into);
    } else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) into.push(file);
  }
  return into;
}

const literalsIn = (node, into) => {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) into.push(node.text);
  ts.forEachChild(node, (child) => literalsIn(child, into));
  return into;
};
const iconish = (name) => /^(icon|source)$|Icon$/.test(name);
const nameOf = (node) => (node && (ts.isIdentifier(node) || ts.isStringLiteral(node)) ? node.text : '');

/**
 * Icon names where a reader finds them, looked for apart from the scan that makes the subset: literals given
 * to `icon=`, `source=`, `…Icon=` and to `name=` of an icon component, `icon:` fields of option tables, and
 * the literals of icon tables and icon-choosing functions (`ICONS`, `verdictIcon`).
 */
function iconNamesWritten(dir) {
  const found = [];
  for (const file of sourceFiles(dir)) {
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const where = (node, names) =>
      names.forEach((name) => found.push({ name, at: path.relative(ROOT, file) }));
    const visit = (node) => {
      if (ts.isJsxAttribute(node) && node.initializer) {
        const attribute = nameOf(node.name);
        const element = node.parent.parent.tagName.getText(source);
        if (iconish(attribute) || (attribute === 'name' && /Icon/.test(element))) {
          where(node, literalsIn(node.initializer, []));
        }
      }
      if (ts.isPropertyAssignment(node) && iconish(nameOf(node.name)))
        where(node, literalsIn(node.initializer, []));
      if (ts.isVariableDeclaration(node) && /icon/i.test(nameOf(node.name)) && node.initializer) {
        where(node, literalsIn(node.initializer, []));
      }
      if (ts.isFunctionDeclaration(node) && /icon/i.test(nameOf(node.name)) && node.body) {
        where(node, literalsIn(node.body, []));
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  // literals that name no glyph there (an `icon` callback's test id, a table's keys) are no icon's name
  return found.filter(({ name }) => glyphs.has(name));
}

describe("the web build's icon glyph map", () => {
  test('keeps every icon name the app writes', () => {
    const written = iconNamesWritten(path.join(ROOT, 'src'));
    // the app draws icons in many places: an extraction that finds almost none is broken, not proof
    expect(written.length).toBeGreaterThan(30);
    expect(written.filter(({ name }) => !kept.has(name))).toEqual([]);
  });

  test("keeps the icons Paper's own components draw", () => {
    const paper = iconNamesWritten(
      path.join(path.dirname(require.resolve('react-native-paper/package.json', { paths: [ROOT] })), 'src'),
    );
    expect(paper.filter(({ name }) => !kept.has(name))).toEqual([]);
    // Paper's dialogs, menus, search bar, chips and lists draw these without being asked
    const drawnByPaper = ['close', 'check', 'chevron-left', 'chevron-right', 'chevron-up', 'chevron-down'];
    expect(drawnByPaper.filter((name) => !kept.has(name))).toEqual([]);
    expect(
      ['menu-down', 'magnify', 'checkbox-marked', 'radiobox-marked'].filter((n) => !kept.has(n)),
    ).toEqual([]);
  });

  test('keeps the glyphs a name built from written pieces can reach, and nothing from comments or test ids', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-scan-'));
    try {
      fs.writeFileSync(
        path.join(dir, 'Screen.tsx'),
        [
          '// <Button icon="camera"> in a comment draws nothing',
          'export const A = ({ ok, side, testID }) => (',
          '  <Row icon={ok ? "check" : `close`} left={`chevron-${side}`} testID={`${testID}-outline`} />',
          ');',
          "export const tail = (kind: string) => kind + '-box-multiple';",
        ].join('\n'),
      );
      const names = usedIconNames([dir]);
      expect(names).toEqual(expect.arrayContaining(['check', 'close', 'chevron-down', 'chevron-left']));
      expect(names).toContain('filmstrip-box-multiple');
      expect(names).not.toContain('camera');
      expect(names).not.toContain('account-outline');
      expect(names.every((name) => glyphs.has(name))).toBe(true);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('is a small part of the whole map, of real glyph names only', () => {
    for (const name of kept) expect(glyphs.has(name)).toBe(true);
    // far fewer than the font's seven thousand, or the subset would save nothing
    expect(kept.size).toBeLessThan(glyphs.size / 10);
  });
});
