// The rule for every resolution the app's Metro settings make themselves: a package is reached by its name or
// by an export its package.json declares, never by a path into its files (which a new release may move or
// change without a word). A target may also be a file of the project, or an empty module.
const fs = require('node:fs');
const path = require('node:path');

/** The package folder that holds `file` (the one after its last node_modules folder), if any; a folder there
 * whose name starts with a dot (node_modules/.cache) is a tool's, not a package. */
function packageHolding(file) {
  const parts = path.resolve(file).split(path.sep);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length || parts[at + 1].startsWith('.')) return undefined;
  const length = parts[at + 1].startsWith('@') ? 2 : 1;
  return parts.slice(0, at + 1 + length).join(path.sep);
}

/** Whether `exports` (a package.json field) declares the subpath ("./x"), exactly or by a "*" pattern. */
function declaresExport(exports, subpath) {
  if (exports === null || typeof exports !== 'object' || Array.isArray(exports)) return false;
  const keys = Object.keys(exports).filter((key) => key.startsWith('.'));
  return keys.some((key) => {
    if (key === subpath) return true;
    const star = key.indexOf('*');
    if (star < 0) return false;
    const [before, after] = [key.slice(0, star), key.slice(star + 1)];
    return (
      subpath.length > before.length + after.length && subpath.startsWith(before) && subpath.endsWith(after)
    );
  });
}

/** Splits a bare module name into its package and the subpath after it ("" for the name alone). */
function splitName(name) {
  const parts = name.split('/');
  const length = name.startsWith('@') ? 2 : 1;
  return { pkg: parts.slice(0, length).join('/'), subpath: parts.slice(length).join('/') };
}

/**
 * Throws unless `target` is public: `{ type: 'empty' }`, a module name that is a package's name or an export
 * its package.json declares, or an absolute path to a file that is in no package. `root` is where package
 * names are resolved from.
 */
function assertPublicTarget(target, root, why = 'a resolution') {
  const refuse = (reason) => {
    throw new Error(`${why} points inside a package (${reason}): reach it by its name or a declared export`);
  };
  if (target && typeof target === 'object' && target.type === 'empty') return;
  if (typeof target !== 'string' || target === '') refuse(`not a target: ${JSON.stringify(target)}`);
  if (path.isAbsolute(target)) {
    const pkg = packageHolding(target);
    if (pkg) refuse(`${path.relative(root, target)} is a file of ${path.relative(root, pkg)}`);
    return;
  }
  if (target.startsWith('.')) refuse(`${target} is a relative path, read from inside the asking package`);
  const { pkg, subpath } = splitName(target);
  if (subpath === '') return;
  let manifest;
  try {
    manifest = JSON.parse(fs.readFileSync(require.resolve(`${pkg}/package.json`, { paths: [root] }), 'utf8'));
  } catch {
    // a package that keeps its package.json to itself declares nothing one can check
    refuse(`${target}: ${pkg} declares no exports that can be read`);
  }
  if (!declaresExport(manifest.exports, `./${subpath}`)) {
    refuse(`${target} is not among the exports ${pkg}'s package.json declares`);
  }
}

/**
 * A Metro resolveRequest that answers the requests `entries` match and hands every other to `upstream`. Each
 * entry is `{ why, matches(context, moduleName, platform), to }`: `to` is `{ type: 'empty' }`, a module name
 * resolved as usual in its place, or a file of the project. Every target is checked when the resolver is
 * made, so settings that point inside a package stop the build before anything is bundled.
 */
function resolverWith(entries, upstream, root) {
  for (const entry of entries) assertPublicTarget(entry.to, root, entry.why);
  return (context, moduleName, platform) => {
    const entry = entries.find((e) => e.matches(context, moduleName, platform));
    if (!entry) return upstream(context, moduleName, platform);
    if (typeof entry.to === 'object') return entry.to;
    if (path.isAbsolute(entry.to)) return { type: 'sourceFile', filePath: entry.to };
    return upstream(context, entry.to, platform);
  };
}

module.exports = { assertPublicTarget, declaresExport, resolverWith };
