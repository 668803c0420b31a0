// What package modules do with the colour library's objects: each call of the library (or of a module that
// hands its colours on) followed through the methods chained on the result. The web build's stand-in for the
// library (scripts/webStandIns/color.js) has only the methods these chains name; __tests__ keep the two in
// step and compare each chain's result with the library's.
const fs = require('node:fs');

const { parseSync, traverse } = require('@babel/core');

// what hands out the library's colours: the library, and expo-router's wrapper of it (which passes a CSS
// variable by, and gives the library's colour for anything else)
const PRODUCERS = [
  { request: /^color$/, name: 'default' },
  { request: /^(\.\.\/)+utils\/color$/, name: 'Color' },
];
// the methods whose result is a colour again; any other call gives a plain value and ends the chain
const GIVES_COLOUR = new Set(['fade', 'rgb', 'lighten', 'darken', 'mix']);
const givesColour = (method, args) => GIVES_COLOUR.has(method) || (method === 'alpha' && args.length > 0);

const isCall = (p) => p.isCallExpression() || p.isOptionalCallExpression();
const isMember = (p) => p.isMemberExpression() || p.isOptionalMemberExpression();
const propertyName = (member) =>
  !member.computed
    ? member.property.name
    : member.property.type === 'StringLiteral'
      ? member.property.value
      : '[…]';
const requestOf = (node) =>
  node &&
  node.type === 'CallExpression' &&
  node.callee.type === 'Identifier' &&
  node.callee.name === 'require' &&
  node.arguments[0]?.type === 'StringLiteral'
    ? node.arguments[0].value
    : undefined;
// `(0, x.f)` and `__importDefault(require(…))`, as TypeScript and Babel write imports in CommonJS
const unwrapped = (p) => (p.parentPath.isSequenceExpression() ? p.parentPath : p);
const INTEROP = /^_*(importDefault|interopRequireDefault)$/;

/**
 * The colour chains in one module's code: `chains` (each a list of steps, `{ method, args }` with
 * `property: true` for a read that is no call) and `escapes`, the places where a colour or the library's
 * function goes somewhere a reader of this module cannot follow (a variable, an argument, a return).
 */
function colorCalls(code, file = 'module.js') {
  const ast = parseSync(code, {
    babelrc: false,
    configFile: false,
    filename: file,
    sourceType: 'unambiguous',
    parserOpts: {
      plugins: /\.tsx?$/.test(file) ? ['typescript', ...(file.endsWith('x') ? ['jsx'] : [])] : ['jsx'],
    },
  });
  const producerOf = (request) => PRODUCERS.find((p) => p.request.test(request));
  const calls = []; // the call paths that make a colour
  const escapes = [];
  const escape = (p, what) => escapes.push({ what, line: p.node.loc?.start.line });

  // each reference to a producer's binding is a call of the function, or the function escapes
  const follow = (binding, name, direct) => {
    for (const ref of binding.referencePaths) {
      let callee = ref;
      if (!direct) {
        const member = ref.parentPath;
        if (!isMember(member) || member.node.object !== ref.node || propertyName(member.node) !== name) {
          escape(ref, 'the module itself is passed on');
          continue;
        }
        callee = member;
      }
      const outer = unwrapped(callee);
      if (isCall(outer.parentPath) && outer.parentPath.node.callee === outer.node)
        calls.push(outer.parentPath);
      else escape(ref, 'the colour function is passed on');
    }
  };

  traverse(ast, {
    ImportDeclaration(p) {
      const producer = producerOf(p.node.source.value);
      if (!producer) return;
      for (const spec of p.get('specifiers')) {
        const binding = p.scope.getBinding(spec.node.local.name);
        if (spec.isImportNamespaceSpecifier()) follow(binding, producer.name, false);
        else if ((spec.node.imported?.name ?? 'default') === producer.name)
          follow(binding, producer.name, true);
      }
    },
    CallExpression(p) {
      const producer = producerOf(requestOf(p.node) ?? '');
      if (!producer) return;
      let holder = p.parentPath;
      if (
        isCall(holder) &&
        holder.node.callee.type === 'Identifier' &&
        INTEROP.test(holder.node.callee.name)
      ) {
        holder = holder.parentPath;
      }
      if (!holder.isVariableDeclarator() || holder.node.id.type !== 'Identifier') {
        escape(p, `${requestOf(p.node)} is required in a form not followed`);
        return;
      }
      // a CommonJS require of the library is the function itself; anything through interop has it as default
      const binding = holder.scope.getBinding(holder.node.id.name);
      const direct = holder.node.init === p.node && producer.name === 'default';
      follow(binding, producer.name, direct);
    },
  });

  const chainOf = new Map(); // the node that ends a chain → the chain
  const chains = calls.map((call) => {
    const steps = [];
    let followed = true;
    let at = call;
    for (;;) {
      const parent = at.parentPath;
      if (isMember(parent) && parent.node.object === at.node) {
        const method = propertyName(parent.node);
        const callPath = parent.parentPath;
        if (!(isCall(callPath) && callPath.node.callee === parent.node)) {
          steps.push({ method, property: true });
          break;
        }
        steps.push({ method, args: callPath.node.arguments });
        if (!givesColour(method, callPath.node.arguments)) break;
        at = callPath;
        continue;
      }
      // a colour into mix is taken by the chain it is mixed into
      const into = isCall(parent) && parent.node.arguments.includes(at.node) ? parent.get('callee') : null;
      if (into && isMember(into) && propertyName(into.node) === 'mix') {
        followed = false;
        break;
      }
      if (parent.isReturnStatement() || parent.isArrowFunctionExpression())
        escape(at, 'a colour is returned');
      else escape(at, `a colour goes into ${parent.type}`);
      followed = false;
      break;
    }
    const chain = { input: call.node.arguments, steps, followed };
    chainOf.set(at.node, chain);
    return chain;
  });

  // arguments as values a test can give: numbers and strings as written, colours as their chains
  const argument = (node) => {
    if (node.type === 'NumericLiteral') return { number: node.value };
    if (node.type === 'UnaryExpression' && node.operator === '-' && node.argument.type === 'NumericLiteral') {
      return { number: -node.argument.value };
    }
    if (node.type === 'StringLiteral') return { string: node.value };
    if (chainOf.has(node)) return { colour: describe(chainOf.get(node)) };
    return { any: true };
  };
  const describe = (chain) => ({
    input: chain.input.length ? argument(chain.input[0]) : { none: true },
    steps: chain.steps.map((s) => (s.property ? s : { method: s.method, args: s.args.map(argument) })),
  });
  // a chain mixed into another is part of that one; one that escapes is in `escapes`
  return { chains: chains.filter((c) => c.followed).map(describe), escapes };
}

const show = (arg) =>
  'number' in arg
    ? String(arg.number)
    : 'string' in arg
      ? `'${arg.string}'`
      : arg.colour
        ? shape(arg.colour)
        : arg.none
          ? ''
          : '*';

/** A chain written out: color(*).alpha(0.12).rgb().string(), with * for what the code computes. */
function shape(chain) {
  return (
    `color(${show(chain.input)})` +
    chain.steps
      .map((s) => (s.property ? `.${s.method}` : `.${s.method}(${s.args.map(show).join(', ')})`))
      .join('')
  );
}

// a module that names none of the producers' requests has no colour chain
const NAMES_A_PRODUCER = /['"](color|(\.\.\/)+utils\/color)['"]/;

/** The chains and escapes of every module of `files` (paths) that takes a colour, each with its file. */
function colorCallsIn(files) {
  const chains = [];
  const escapes = [];
  for (const file of files) {
    const code = fs.readFileSync(file, 'utf8');
    if (!NAMES_A_PRODUCER.test(code)) continue;
    const found = colorCalls(code, file);
    chains.push(...found.chains.map((chain) => ({ file, ...chain })));
    escapes.push(...found.escapes.map((e) => ({ file, ...e })));
  }
  return { chains, escapes };
}

module.exports = { colorCalls, colorCallsIn, shape };
