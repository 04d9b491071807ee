// A build plugin that lets the bundler keep only the Ionic React components a build uses, each in
// the chunk of the page that uses it. @ionic/react is one module holding every wrapper, which defeats
// both: its router wrappers (IonNav, IonTabs, IonBackButton, IonIcon...) extend `React.Component`, a
// property read the bundler must keep, or are made by calls it cannot tell are pure, so they were in
// every build; and a module sits in one chunk, so every component or overlay a lazy page used loaded
// with the first page. The plugin has those wrappers extend React's bases by name and marks those
// calls pure; and it gives each wrapper made by a component factory (Stencil's `createComponent`,
// the routing components', the overlays') and each hook a module of its own, cut from
// @ionic/react's own code, and points the app's imports there. The others (IonApp, IonPage,
// IonRouterOutlet, IonIcon, IonBackButton, the tabs) stay in @ionic/react, on the first page once
// any page uses them. Builds only: the dev server keeps @ionic/react as it is.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst } from 'vite';

const ionicReact = createRequire(import.meta.url).resolve('@ionic/react');
const WRAPPER_PREFIX = '\0ionic-react-wrapper:';
const SHARED_SUFFIX = '$wrapperModule';
// Stencil's `createComponent` and @ionic/react's own factories of routing components and overlays.
const WRAPPER_FACTORIES = /^create(Component|RoutingComponent|InlineOverlayComponent)$/;
const SHAKEABLE_BASES = { Component: 'Component$shakeable', PureComponent: 'PureComponent$shakeable' };
const PURE_FACTORIES = /^(createForwardRef|createReactComponent)(\$\d+)?$|^React\.(memo|createContext)$/;

/** Every AST node under `node`, with its parent. */
function* nodes(node, parent = undefined) {
  if (Array.isArray(node)) {
    for (const item of node) yield* nodes(item, parent);
    return;
  }
  if (!node || typeof node.type !== 'string') return;
  yield [node, parent];
  for (const [key, value] of Object.entries(node)) if (key !== 'type' && value && typeof value === 'object') yield* nodes(value, node);
}

/** The names an expression reads: identifiers that are not property names. */
function referencedNames(root) {
  const names = [];
  for (const [node, parent] of nodes(root)) {
    if (node.type !== 'Identifier') continue;
    if (parent?.type === 'MemberExpression' && parent.property === node && !parent.computed) continue;
    if (parent?.type === 'Property' && parent.key === node && !parent.computed && !parent.shorthand) continue;
    names.push(node.name);
  }
  return names;
}

const calleeName = (callee) =>
  callee.type === 'Identifier'
    ? callee.name
    : callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && !callee.computed
      ? `${callee.object.name}.${callee.property.name}`
      : undefined;

/** Applies [start, end, text] edits to `code`. */
function edit(code, edits) {
  let result = code;
  for (const [start, end, text] of edits.sort((a, b) => b[0] - a[0])) result = result.slice(0, start) + text + result.slice(end);
  return result;
}

/** @ionic/react with its router wrappers droppable: named React bases, pure factory calls marked. */
export function shakeableIonicReact(code) {
  const program = parseAst(code);
  const edits = [];
  for (const [node] of nodes(program.body)) {
    const base = node.superClass;
    if ((node.type === 'ClassDeclaration' || node.type === 'ClassExpression') && base?.type === 'MemberExpression') {
      const name = calleeName(base);
      const local = name?.startsWith('React.') ? SHAKEABLE_BASES[name.slice('React.'.length)] : undefined;
      if (local) edits.push([base.start, base.end, local]);
    }
  }
  for (const statement of program.body) {
    if (statement.type !== 'VariableDeclaration') continue;
    for (const { init } of statement.declarations) {
      if (init?.type !== 'CallExpression' || !PURE_FACTORIES.test(calleeName(init.callee) ?? '')) continue;
      if (!code.slice(statement.start, init.start).includes('__PURE__')) edits.push([init.start, init.start, '/*@__PURE__*/ ']);
    }
  }
  if (edits.length === 0) return code;
  const bases = Object.entries(SHAKEABLE_BASES).map(([name, local]) => `${name} as ${local}`);
  // At the end, so that the lines keep their numbers.
  return `${edit(code, edits)}\nimport { ${bases.join(', ')} } from 'react';\n`;
}

/** The names a top-level statement declares. */
function declaredNames(statement) {
  if (statement.type === 'VariableDeclaration') return statement.declarations.flatMap(({ id }) => (id.type === 'Identifier' ? [id.name] : []));
  if ((statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') && statement.id) return [statement.id.name];
  return [];
}

/** A component made by one of Ionic's component factories, or a hook. */
function wrapperDeclaration(statement) {
  if (statement.type === 'FunctionDeclaration' && /^use[A-Z]/.test(statement.id?.name ?? '')) return { name: statement.id.name, body: statement };
  if (statement.type !== 'VariableDeclaration' || statement.kind !== 'const' || statement.declarations.length !== 1) return undefined;
  const [{ id, init }] = statement.declarations;
  if (id.type !== 'Identifier' || init?.type !== 'CallExpression' || init.callee.type !== 'Identifier') return undefined;
  return WRAPPER_FACTORIES.test(init.callee.name) ? { name: id.name, body: init } : undefined;
}

/**
 * The component wrappers and hooks of @ionic/react that can live in a module of their own, with that
 * module's code, and the bindings of @ionic/react those modules read (it exports them for them). What
 * @ionic/react itself reads (IonTabs looks for its IonTab children) or changes stays there.
 */
export function wrapperModules(code) {
  const program = parseAst(code);
  const imports = new Map();
  const topLevel = new Set();
  for (const statement of program.body) {
    for (const name of declaredNames(statement)) topLevel.add(name);
    if (statement.type !== 'ImportDeclaration') continue;
    for (const specifier of statement.specifiers) {
      const imported = specifier.type === 'ImportSpecifier' ? specifier.imported.name : specifier.type === 'ImportDefaultSpecifier' ? 'default' : '*';
      imports.set(specifier.local.name, { source: statement.source.value, imported });
    }
  }
  const exported = new Set();
  for (const statement of program.body) {
    if (statement.type === 'ExportNamedDeclaration' && !statement.source) for (const specifier of statement.specifiers) exported.add(specifier.local.name);
  }
  const candidates = new Map();
  for (const statement of program.body) {
    const wrapper = wrapperDeclaration(statement);
    if (wrapper && exported.has(wrapper.name)) candidates.set(wrapper.name, { ...wrapper, statement });
  }
  const reads = new Map();
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration' || (statement.type === 'ExportNamedDeclaration' && !statement.declaration)) continue;
    const own = [...candidates.values()].find((candidate) => candidate.statement === statement);
    for (const name of referencedNames(own ? own.body : statement)) if (name !== own?.name) reads.set(name, (reads.get(name) ?? 0) + 1);
  }
  const modules = new Map();
  const shared = new Set();
  for (const [name, { body }] of candidates) {
    const names = new Set(referencedNames(body));
    names.delete(name);
    if (reads.get(name) || [...nodes(body)].some(([node]) => assignedName(node) !== undefined && topLevel.has(assignedName(node)))) continue;
    const lines = [];
    for (const read of names) {
      const binding = imports.get(read);
      if (binding?.imported === 'default') lines.push(`import ${read} from ${JSON.stringify(binding.source)};`);
      else if (binding?.imported === '*') lines.push(`import * as ${read} from ${JSON.stringify(binding.source)};`);
      else if (binding) lines.push(`import { ${binding.imported} as ${read} } from ${JSON.stringify(binding.source)};`);
      else if (topLevel.has(read)) {
        lines.push(`import { ${read}${SHARED_SUFFIX} as ${read} } from ${JSON.stringify(ionicReact)};`);
        shared.add(read);
      }
    }
    const text = code.slice(body.start, body.end);
    lines.push(body.type === 'FunctionDeclaration' ? `export ${text}` : `export const ${name} = /*@__PURE__*/ ${text};`);
    modules.set(name, `${lines.join('\n')}\n`);
  }
  return { modules, shared };
}

/** The binding an assignment or update writes, if a plain name. */
function assignedName(node) {
  const target = node.type === 'AssignmentExpression' ? node.left : node.type === 'UpdateExpression' ? node.argument : undefined;
  return target?.type === 'Identifier' ? target.name : undefined;
}

/** The app's imports of wrappers from @ionic/react, pointed at their own modules. */
export function pointAtWrappers(code, wrapperNames) {
  if (!code.includes('@ionic/react')) return undefined;
  const edits = [];
  for (const statement of parseAst(code).body) {
    if (statement.type !== 'ImportDeclaration' || statement.source.value !== '@ionic/react') continue;
    const named = statement.specifiers.filter((specifier) => specifier.type === 'ImportSpecifier');
    if (named.length !== statement.specifiers.length) continue;
    const moved = named.filter((specifier) => wrapperNames.has(specifier.imported.name));
    if (moved.length === 0) continue;
    const kept = named.filter((specifier) => !moved.includes(specifier));
    const binding = (specifier) => `${specifier.imported.name} as ${specifier.local.name}`;
    const replacement = moved.map((specifier) => `import { ${binding(specifier)} } from '${WRAPPER_PREFIX}${specifier.imported.name}';`);
    if (kept.length > 0) replacement.unshift(`import { ${kept.map(binding).join(', ')} } from '@ionic/react';`);
    edits.push([statement.start, statement.end, replacement.join(' ')]);
  }
  return edits.length > 0 ? edit(code, edits) : undefined;
}

/** @ionic/react exporting, under a private name, the bindings the wrapper modules read. */
function shareBindings(code, shared) {
  if (shared.size === 0) return code;
  return `${code}\nexport { ${[...shared].map((name) => `${name} as ${name}${SHARED_SUFFIX}`).join(', ')} };\n`;
}

const IONIC_REACT_ID = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

export function ionicChunks() {
  let wrappers = { modules: new Map(), shared: new Set() };
  return {
    name: 'ionic-chunks',
    apply: 'build',
    // After the TypeScript and JSX transforms: the app's imports are plain JavaScript by then.
    enforce: 'post',
    buildStart() {
      wrappers = wrapperModules(readFileSync(ionicReact, 'utf8'));
    },
    resolveId(source, importer) {
      if (source.startsWith(WRAPPER_PREFIX)) return source;
      // A wrapper module imports what @ionic/react imports, resolved from there.
      if (importer?.startsWith(WRAPPER_PREFIX)) return this.resolve(source, ionicReact, { skipSelf: true });
      return undefined;
    },
    load(id) {
      if (!id.startsWith(WRAPPER_PREFIX)) return undefined;
      const code = wrappers.modules.get(id.slice(WRAPPER_PREFIX.length));
      return code === undefined ? undefined : { code, moduleSideEffects: false };
    },
    // Both edits keep every line where it was, so the source maps before them still hold.
    transform(code, id) {
      if (IONIC_REACT_ID.test(id)) return { code: shareBindings(shakeableIonicReact(code), wrappers.shared), map: null };
      if (id.startsWith('\0') || /[\\/]node_modules[\\/]/.test(id)) return undefined;
      const pointed = pointAtWrappers(code, wrappers.modules);
      return pointed === undefined ? undefined : { code: pointed, map: null };
    },
  };
}
