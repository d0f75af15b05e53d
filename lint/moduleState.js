// Module-level state that the plain syntax selectors in eslint.config.js cannot see: they
// read one node, and these kinds need what the node is bound to or what is done to it later.
const MUTATORS = new Set([
  'push', 'pop', 'shift', 'unshift', 'splice', 'sort', 'reverse', 'fill', 'copyWithin',
  'set', 'add', 'delete', 'clear',
]);
const OBJECT_MUTATORS = new Set(['assign', 'defineProperty', 'defineProperties', 'setPrototypeOf']);
const COLLECTIONS = /^(Map|Set|WeakMap|WeakSet)$/;
const READONLY_TYPES = /^Readonly(Map|Set)$/;
// Classes whose instances hold nothing that changes.
const VALUE_CLASSES = new Set(['RegExp', 'TextEncoder', 'TextDecoder', 'Error', 'URL']);
// Factories of things that hold nothing (a context, the navigator's ref, a stack).
const STATELESS_FACTORY = /^create(Context|NavigationContainerRef|NativeStackNavigator)$/;

function unwrap(node) {
  let current = node;
  while (current && /^(TSAsExpression|TSSatisfiesExpression|TSNonNullExpression|TSTypeAssertion)$/.test(current.type)) {
    current = current.expression;
  }
  return current;
}

function declaredTypeName(declarator) {
  const annotation = declarator.id.typeAnnotation?.typeAnnotation;
  const name = annotation?.type === 'TSTypeReference' ? annotation.typeName : undefined;
  return name?.type === 'Identifier' ? name.name : undefined;
}

// Whether a use of the variable changes what it refers to: `x.a = 1`, `x.a.b++`,
// `delete x.a`, `x.push(1)`, `x.list.push(1)`, `Object.assign(x, …)`.
function mutates(identifier) {
  let node = identifier;
  let parent = node.parent;
  const call = parent;
  if (call?.type === 'CallExpression' && call.arguments[0] === node) {
    const callee = call.callee;
    if (callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'Object' && OBJECT_MUTATORS.has(callee.property.name)) {
      return true;
    }
  }
  let reachedMember = false;
  while (parent?.type === 'MemberExpression' && parent.object === node) {
    reachedMember = true;
    node = parent;
    parent = node.parent;
  }
  if (!reachedMember) return false;
  if (parent?.type === 'AssignmentExpression' && parent.left === node) return true;
  if (parent?.type === 'UpdateExpression') return true;
  if (parent?.type === 'UnaryExpression' && parent.operator === 'delete') return true;
  if (parent?.type === 'CallExpression' && parent.callee === node && node.property?.type === 'Identifier') {
    return MUTATORS.has(node.property.name);
  }
  return false;
}

// A function that declares a `let` that a function inside it reads or writes: calling it at
// module level leaves that `let` alive for the module's life.
function holdsLetInClosure(fn, scopeManager) {
  const scope = scopeManager.acquire(fn);
  if (!scope) return false;
  return scope.variables.some((variable) => {
    const isLet = variable.defs.some((def) => def.type === 'Variable' && def.parent.kind === 'let');
    if (!isLet) return false;
    return variable.references.some((reference) => {
      let from = reference.from;
      while (from && from !== scope) {
        if (from.type === 'function') return true;
        from = from.upper;
      }
      return false;
    });
  });
}

function moduleFunction(moduleScope, name) {
  const variable = moduleScope.set.get(name);
  const def = variable?.defs[0];
  if (!def) return undefined;
  if (def.type === 'FunctionName') return def.node;
  if (def.type === 'Variable') {
    const init = unwrap(def.node.init);
    if (init && /^(ArrowFunctionExpression|FunctionExpression)$/.test(init.type)) return init;
  }
  return undefined;
}

function importedName(moduleScope, name) {
  const def = moduleScope.set.get(name)?.defs[0];
  if (def?.type !== 'ImportBinding' || def.node.type !== 'ImportSpecifier') return undefined;
  return def.node.imported.type === 'Identifier' ? def.node.imported.name : def.node.imported.value;
}

module.exports = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { message: { type: 'string' } }, additionalProperties: false }],
  },
  create(context) {
    const message = context.options[0]?.message ?? 'Module-level state needs an owner.';
    const sourceCode = context.sourceCode;
    return {
      'Program:exit'(program) {
        const moduleScope = sourceCode.scopeManager.globalScope.childScopes.find((scope) => scope.type === 'module') ?? sourceCode.scopeManager.globalScope;
        const report = (node, what) => context.report({ node, message: `${message} (${what})` });
        const declarations = program.body.flatMap((statement) => {
          const declaration = statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement;
          return declaration?.type === 'VariableDeclaration' ? declaration.declarations : [];
        });
        for (const declarator of declarations) {
          const init = unwrap(declarator.init);
          if (!init) continue;
          if (init.type === 'NewExpression' && init.callee.type === 'Identifier') {
            const name = init.callee.name;
            if (COLLECTIONS.test(name)) {
              // Empty ones are the plain selectors' catch; a filled one is state unless typed read-only.
              if (init.arguments.length > 0 && !READONLY_TYPES.test(declaredTypeName(declarator) ?? '')) {
                report(init, `a ${name} filled at start, not typed Readonly${name.replace(/^Weak/, '')}`);
              }
            } else if (!VALUE_CLASSES.has(name)) {
              report(init, `an instance of ${name}`);
            }
            continue;
          }
          if (init.type === 'CallExpression') {
            const callee = unwrap(init.callee);
            if (/^(ArrowFunctionExpression|FunctionExpression)$/.test(callee.type) && holdsLetInClosure(callee, sourceCode.scopeManager)) {
              report(init, 'a closure holding a let');
              continue;
            }
            if (callee.type === 'Identifier') {
              const local = moduleFunction(moduleScope, callee.name);
              if (local && holdsLetInClosure(local, sourceCode.scopeManager)) {
                report(init, `a closure holding a let, made by ${callee.name}`);
                continue;
              }
              const imported = importedName(moduleScope, callee.name);
              if (imported && imported !== callee.name && /^create[A-Z]/.test(imported) && !STATELESS_FACTORY.test(imported)) {
                report(init, `${imported}, imported as ${callee.name}`);
              }
            }
            continue;
          }
          if (init.type === 'ObjectExpression' || init.type === 'ArrayExpression') {
            const variable = sourceCode.getDeclaredVariables(declarator)[0];
            const changed = variable?.references.find((reference) => !reference.init && mutates(reference.identifier));
            if (changed) report(changed.identifier, `${init.type === 'ArrayExpression' ? 'an array' : 'an object'} changed after it is made`);
          }
        }
      },
    };
  },
};
