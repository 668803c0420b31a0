// Babel plugin for the web bundle. Expo's preset already takes each name imported from react-native from
// react-native-web's own module for it, but a CommonJS module that requires react-native whole (as TypeScript
// writes it: `const react_native_1 = require("react-native")`, all through expo-router) gets the whole index, and
// with it every component and API of react-native-web. Where such a binding is only ever read as
// `binding.Name`, each read takes that name's own module instead.
const { readFileSync } = require('node:fs');

const REACT_NATIVE = new Set(['react-native', 'react-native-web']);

// name → module, from react-native-web's index itself: `export { default as View } from './exports/View';`
function readExportModules() {
  const index = readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');
  const pairs = [...index.matchAll(/export \{ default as (\w+) \} from '\.\/(exports\/\w+)';/g)].map(
    ([, name, module]) => [name, `react-native-web/dist/${module}`],
  );
  if (pairs.length < 50) throw new Error("react-native-web's index no longer reads as expected");
  return new Map(pairs);
}

const EXPORT_MODULES = readExportModules();

const isRequireOfReactNative = (t, node) =>
  t.isCallExpression(node) &&
  t.isIdentifier(node.callee, { name: 'require' }) &&
  node.arguments.length === 1 &&
  t.isStringLiteral(node.arguments[0]) &&
  REACT_NATIVE.has(node.arguments[0].value);

/** The export a reference reads (`binding.View` or `binding["View"]`), if it only reads one. */
function readName(t, reference) {
  const member = reference.parentPath;
  if (!member.isMemberExpression() || member.node.object !== reference.node) return undefined;
  const { property, computed } = member.node;
  const name = computed
    ? t.isStringLiteral(property) && property.value
    : t.isIdentifier(property) && property.name;
  if (!name || !EXPORT_MODULES.has(name)) return undefined;
  // `binding.View = …` or `delete binding.View` would change the index's namespace, not a read
  if (member.parentPath.isAssignmentExpression({ left: member.node })) return undefined;
  if (member.parentPath.isUpdateExpression() || member.parentPath.isUnaryExpression({ operator: 'delete' })) {
    return undefined;
  }
  return name;
}

module.exports = function reactNativeWebImports({ types: t }) {
  const exportOf = (name) =>
    t.memberExpression(
      t.callExpression(t.identifier('require'), [t.stringLiteral(EXPORT_MODULES.get(name))]),
      t.identifier('default'),
    );

  return {
    name: 'react-native-web-exports',
    visitor: {
      // a declaration, not its declarator: Expo's preset rewrites the declaration to the whole index first
      VariableDeclaration(path) {
        for (const declarator of path.get('declarations')) takeExports(declarator);
      },
    },
  };

  function takeExports(declarator) {
    const { id, init } = declarator.node;
    if (!t.isIdentifier(id) || !isRequireOfReactNative(t, init)) return;
    const binding = declarator.scope.getBinding(id.name);
    if (!binding || !binding.constant) return;
    const names = binding.referencePaths.map((reference) => readName(t, reference));
    if (names.some((name) => name === undefined)) return;
    // Platform is read through a binding of that name, so that the preset still inlines `Platform.OS` and
    // `Platform.select(…)` for the web, as it does where Platform is imported by name
    const platformByName =
      names.includes('Platform') &&
      !declarator.scope.getProgramParent().hasGlobal('Platform') &&
      binding.referencePaths.every((reference) => !reference.scope.hasBinding('Platform'));
    binding.referencePaths.forEach((reference, i) => {
      reference.parentPath.replaceWith(
        platformByName && names[i] === 'Platform' ? t.identifier('Platform') : exportOf(names[i]),
      );
    });
    if (platformByName) {
      declarator.parentPath.insertBefore(
        t.variableDeclaration('const', [
          t.variableDeclarator(t.identifier('Platform'), exportOf('Platform')),
        ]),
      );
    }
    declarator.remove();
  }
};

module.exports.EXPORT_MODULES = EXPORT_MODULES;
