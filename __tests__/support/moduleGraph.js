// The modules a bundle takes, found without building it (for the guard that keeps the phone's gesture and
// drawing libraries out of the web bundle, __tests__/webModules.test.js).
const fs = require('node:fs');
const path = require('node:path');

const { transformSync } = require('@babel/core');
const { resolve } = require('metro-resolver');

const ROOT = path.dirname(require.resolve('../../package.json'));
const config = require('../../metro.config');

/**
 * The modules a bundle for `platform` takes, found the way Metro finds them without building it: each app
 * module compiled by the project's Babel settings (so type imports and rewritten Paper imports count as
 * Metro sees them), each package module read for its imports and requires, and every name resolved by the
 * project's Metro resolution with the platform's extensions, fields and conditions (as Expo sets them for
 * an export). A package module may name more than the bundle takes (a require in a comment): the graph is
 * a little wider than the bundle, never narrower.
 */
function moduleGraph(entries, { platform, packages = true, nodeModules = [], onDemand = true }) {
  const web = platform === 'web';
  // a path under a file (a/b.js/package.json) is no error, only absent
  const statOf = (file) => {
    try {
      return fs.statSync(file, { throwIfNoEntry: false });
    } catch {
      return undefined;
    }
  };
  const isFile = (file) => statOf(file)?.isFile() ?? false;
  const manifests = new Map();
  const getPackage = (file) => {
    if (!manifests.has(file))
      manifests.set(file, isFile(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : null);
    return manifests.get(file);
  };
  const context = (originModulePath, isESMImport) => ({
    allowHaste: false,
    assetExts: new Set(config.resolver.assetExts),
    customResolverOptions: { exporting: true },
    dev: false,
    disableHierarchicalLookup: false,
    doesFileExist: isFile,
    extraNodeModules: {},
    fileSystemLookup: (file) => {
      const stat = statOf(file);
      return stat
        ? { exists: true, type: stat.isDirectory() ? 'd' : 'f', realPath: fs.realpathSync(file) }
        : { exists: false };
    },
    getPackage,
    isESMImport,
    getPackageForModule: (file) => {
      // the path itself may be the package's folder (a bare package name)
      for (let dir = file; dir !== path.dirname(dir); dir = path.dirname(dir)) {
        const manifest = getPackage(path.join(dir, 'package.json'));
        if (manifest)
          return { packageJson: manifest, rootPath: dir, packageRelativePath: path.relative(dir, file) };
        if (path.basename(dir) === 'node_modules') break;
      }
      return null;
    },
    mainFields: web ? ['browser', 'module', 'main'] : config.resolver.resolverMainFields,
    nodeModulesPaths: nodeModules,
    originModulePath,
    preferNativePlatform: !web,
    redirectModulePath: (file) => file,
    resolveAsset: (dir, name, extension) => {
      const file = path.join(dir, name + extension);
      return isFile(file) ? [file] : null;
    },
    resolveHasteModule: () => null,
    resolveHastePackage: () => null,
    resolveRequest: config.resolver.resolveRequest,
    sourceExts: config.resolver.sourceExts,
    unstable_conditionNames: config.resolver.unstable_conditionNames,
    unstable_conditionsByPlatform: config.resolver.unstable_conditionsByPlatform,
    unstable_enablePackageExports: config.resolver.unstable_enablePackageExports,
    unstable_logWarning: () => {},
  });
  // what Expo's own resolution adds to Metro's: the tsconfig path and react-native-web standing in for
  // react-native
  const aliased = (name) => {
    if (name.startsWith('@/')) return path.join(ROOT, 'src', name.slice(2));
    if (web && (name === 'react-native' || name === 'react-native/index')) return 'react-native-web';
    return name;
  };
  const isApp = (file) => !file.includes(`${path.sep}node_modules${path.sep}`);
  /** The names a module imports or requires, each with whether an import named it (a package's exports
   * may answer an import with another file than a require). */
  const namesIn = (file) => {
    const code = fs.readFileSync(file, 'utf8');
    if (isApp(file)) {
      const compiled = transformSync(code, {
        filename: file,
        cwd: ROOT,
        root: ROOT,
        caller: { name: 'metro', platform, bundler: 'metro' },
      }).code;
      // the app's own modules import, Babel only writes the imports as requires; an import() stays as it
      // is, and what it loads is in the build too (in a script fetched on demand)
      // (`onDemand: false` leaves those out: what the page loads at start)
      return [...compiled.matchAll(/\b(?:require\("([^"]+)"\)|import\(\s*['"]([^'"]+)['"]\s*\))/g)]
        .filter((m) => onDemand || m[1] !== undefined)
        .map((m) => [m[1] ?? m[2], true]);
    }
    return [
      ...code.matchAll(
        /(?:\b(require)\s*\(\s*|\bimport\s*\(\s*|^\s*import\s+(?!type\b)(?:[^'";]*?\sfrom\s*)?|^\s*export\s+(?!type\b)[^'";]*?\sfrom\s*)['"]([^'"\n]+)['"]/gm,
      ),
    ].map((m) => [m[2], m[1] === undefined]);
  };

  // each module with the one it was first reached from, so a finding can say how it got in
  const from = new Map(entries.map((file) => [file, undefined]));
  const queue = [...entries];
  const done = new Set();
  const emptied = [];
  while (queue.length > 0) {
    const file = queue.pop();
    if (done.has(file)) continue;
    done.add(file);
    for (const [name, esm] of namesIn(file)) {
      if (/^(node:|\0)/.test(name)) continue;
      let resolution;
      try {
        resolution = resolve(context(file, esm), aliased(name), platform);
      } catch {
        // an optional require a package guards, or a name in a comment
        continue;
      }
      // a package the settings leave out (an empty module) is still asked for
      if (resolution.type === 'empty') emptied.push({ name, file });
      const found = resolution.type === 'sourceFile' ? resolution.filePath : undefined;
      if (!found || !/\.[cm]?[jt]sx?$/.test(found) || from.has(found)) continue;
      from.set(found, file);
      if (packages || isApp(found)) queue.push(found);
    }
  }
  return {
    files: [...from.keys()],
    /** The names asked for that the settings answer with an empty module, each with the module that asks. */
    emptied,
    /** The chain of modules from an entry to `file`. */
    route: (file) => {
      const chain = [];
      for (let at = file; at !== undefined; at = from.get(at)) chain.unshift(path.relative(ROOT, at));
      return chain;
    },
  };
}

/** The package a module belongs to ("@scope/name" or "name"), or undefined for the app's own. */
const packageOf = (file) => {
  if (!file.includes('/node_modules/')) return undefined;
  const parts = file.slice(file.lastIndexOf('node_modules/') + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
};
const packagesIn = (files) => new Set(files.map(packageOf).filter((name) => name !== undefined));

/** What Metro starts from: the router's entry, and every route (the router takes the folder whole). */
function appEntries() {
  const routes = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__') walk(file);
      } else if (/\.tsx?$/.test(entry.name)) routes.push(file);
    }
  };
  walk(path.join(ROOT, 'src', 'app'));
  return [require.resolve('expo-router/entry', { paths: [ROOT] }), ...routes];
}

module.exports = { appEntries, moduleGraph, packageOf, packagesIn };
