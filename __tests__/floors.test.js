/**
 * @jest-environment node
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { beforeAll, describe, expect, test } = require('@jest/globals');

const { floors } = require('../scripts/floors');

const ROOT = path.dirname(require.resolve('../package.json'));
const folderOf = (file) => /^src\/([^/]+)\//.exec(file)?.[1];
const floorOf = (folder) => floors.findIndex((floor) => floor.includes(folder));

/** The folders each folder of the app imports, as dependency-cruiser measures them (tests left out). */
function measuredImports() {
  const run = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'depcruise'),
    ['src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'],
    { cwd: ROOT, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  if (!run.stdout) throw new Error(`dependency-cruiser gave no graph: ${run.stderr}`);
  const imports = new Map();
  for (const module of JSON.parse(run.stdout).modules) {
    const from = folderOf(module.source);
    if (!from || from === 'testing') continue;
    const to = imports.get(from) ?? new Set();
    imports.set(from, to);
    for (const dependency of module.dependencies) {
      const folder = folderOf(dependency.resolved);
      if (folder && folder !== from) to.add(folder);
    }
  }
  return imports;
}

describe('the floors of the plan', () => {
  let imports;
  beforeAll(() => {
    imports = measuredImports();
  }, 60_000);

  test('every folder of src/ stands on one floor', () => {
    const folders = fs
      .readdirSync(path.join(ROOT, 'src'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && entry.name !== 'testing')
      .map((entry) => entry.name);
    expect([...folders].sort()).toEqual([...floors.flat()].sort());
    expect(new Set(floors.flat()).size).toBe(floors.flat().length);
  });

  // a folder drawn higher than that is a link on paper that no import uses
  test.each(floors.flat())('%s stands one floor above the highest floor it imports from', (folder) => {
    const under = [...(imports.get(folder) ?? [])].sort();
    const lowest = under.length ? Math.min(...under.map(floorOf)) - 1 : floors.length - 1;
    // floors counted from the top (app is 0); the folders it imports are shown beside them
    expect({ folder, imports: under, floor: floorOf(folder) }).toEqual({
      folder,
      imports: under,
      floor: lowest,
    });
  });
});
