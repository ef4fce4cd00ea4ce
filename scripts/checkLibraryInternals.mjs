// Checks everything the web build takes from inside libraries against what is installed,
// so that an update which moves them fails here, by name, before any build:
// - each redirect of webShims/: written for the installed version (pinned exactly in
//   package.json); every file it names still exists and still makes the request; every
//   name imported through it is exported by the stand-in;
// - each import of a library's internal file by our code or a stand-in: the file exists
//   and exports what is imported (a require of one: the file exists);
// - the few other internals the build relies on (PROBES below).
// Usage: node scripts/checkLibraryInternals.mjs   (also the first step of npm test)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parse } from '@babel/parser';

const require = createRequire(import.meta.url);
const { loadRules, matches, root } = require('../webShims/index.js');
const modules = path.join(root, 'node_modules');
const packageJson = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));

const installedVersion = (library) => {
  const file = path.join(modules, library, 'package.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).version : null;
};

// A file is read for each request of each rule that names it, and again for its exports.
const parsed = new Map();
function parseFile(file) {
  if (!parsed.has(file)) {
    const plugins = [/\.tsx?$/.test(file) ? 'typescript' : 'flow', 'jsx'];
    parsed.set(file, parse(readFileSync(file, 'utf8'), { sourceType: 'module', plugins }).program);
  }
  return parsed.get(file);
}

/** Walks an AST, calling `visit` on every node. */
function walk(node, visit) {
  if (!node || typeof node.type !== 'string') return;
  visit(node);
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc' || key === 'start' || key === 'end') continue;
    for (const child of Array.isArray(value) ? value : [value]) if (child && typeof child === 'object') walk(child, visit);
  }
}

const nameOf = (node) => (node.type === 'StringLiteral' ? node.value : node.name);

/**
 * What `program` asks of `source`: `names` it imports or re-exports, or `whole: true`
 * where it takes the module whole (a namespace used as a value, `export *`, require).
 */
function requirements(program, source) {
  const names = new Set();
  let requested = false;
  let whole = false;
  const namespaces = [];
  for (const statement of program.body) {
    if (statement.source?.value !== source) continue;
    if (statement.importKind === 'type' || statement.exportKind === 'type') continue;
    requested = true;
    if (statement.type === 'ImportDeclaration') {
      for (const specifier of statement.specifiers) {
        if (specifier.importKind === 'type') continue;
        if (specifier.type === 'ImportDefaultSpecifier') names.add('default');
        else if (specifier.type === 'ImportNamespaceSpecifier') namespaces.push(specifier.local.name);
        else names.add(nameOf(specifier.imported));
      }
    } else if (statement.type === 'ExportNamedDeclaration') {
      for (const specifier of statement.specifiers) {
        if (specifier.type === 'ExportNamespaceSpecifier') whole = 'a namespace export';
        else names.add(nameOf(specifier.local));
      }
    } else if (statement.type === 'ExportAllDeclaration' && !statement.exported) {
      // `export * as X from` re-exports a namespace that only the library's users read.
      whole = 'export *';
    }
  }
  // A require held in a variable asks for the members read from it, like a namespace; any other
  // require or import() takes the module whole.
  const held = new Set();
  walk(program, (node) => {
    const [target, value] =
      node.type === 'AssignmentExpression' ? [node.left, node.right] : node.type === 'VariableDeclarator' ? [node.id, node.init] : [];
    const isRequire = value?.type === 'CallExpression' && value.callee.name === 'require' && value.arguments[0]?.value === source;
    if (isRequire && target.type === 'Identifier') {
      held.add(value);
      namespaces.push(target.name);
    }
  });
  walk(program, (node) => {
    const call = node.type === 'CallExpression' && (node.callee.name === 'require' || node.callee.type === 'Import');
    if (!call || node.arguments[0]?.value !== source) return;
    requested = true;
    if (!held.has(node)) whole = 'require or import() not held in a variable';
  });
  const isMember = (node, namespace) =>
    (node.type === 'MemberExpression' || node.type === 'OptionalMemberExpression') && node.object.name === namespace && !node.computed;
  // A namespace asks for the members read from it, or for all of it if it is passed on. Handing
  // it on to the library's own users (`export { Namespace }`) asks nothing of it here.
  for (const namespace of namespaces) {
    let uses = 0;
    let accounted = 0;
    walk(program, (node) => {
      if (node.type === 'Identifier' && node.name === namespace) uses++;
      if (isMember(node, namespace)) {
        names.add(node.property.name);
        accounted++;
      }
      if (node.type === 'ExportSpecifier' && node.local.name === namespace) accounted += node.exported.name === namespace ? 2 : 1;
      if (node.type === 'ImportNamespaceSpecifier' && node.local.name === namespace) accounted++;
      if (node.type === 'VariableDeclarator' && node.id.name === namespace) accounted++;
      if (node.type === 'AssignmentExpression' && node.left.name === namespace) accounted++;
      // `Namespace != null`: whether the optional library is there at all.
      if (node.type === 'BinaryExpression' && [node.left, node.right].some((side) => side.name === namespace)) {
        if ([node.left, node.right].some((side) => side.type === 'NullLiteral')) accounted++;
      }
    });
    if (uses > accounted) whole = 'a namespace used whole';
  }
  return { requested, names, whole };
}

/** The names a module exports, following `export * from` into the files it names. */
function exportsOf(file, seen = new Set()) {
  const names = new Set();
  if (seen.has(file)) return names;
  seen.add(file);
  const program = parseFile(file);
  // CommonJS: exports.name = ..., or module.exports = require('./other').
  walk(program, (node) => {
    if (node.type !== 'AssignmentExpression' || node.left.type !== 'MemberExpression') return;
    const { object, property } = node.left;
    if (object.name === 'exports' || (object.object?.name === 'module' && object.property?.name === 'exports')) names.add(property.name);
    if (object.name === 'module' && property.name === 'exports' && node.right.callee?.name === 'require') {
      const target = resolveFrom(file, node.right.arguments[0].value);
      if (target) for (const name of exportsOf(target, seen)) names.add(name);
    }
  });
  for (const statement of program.body) {
    if (statement.type === 'ExportDefaultDeclaration') names.add('default');
    if (statement.type === 'ExportNamedDeclaration') {
      for (const specifier of statement.specifiers) names.add(nameOf(specifier.exported));
      const declaration = statement.declaration;
      if (declaration?.id) names.add(declaration.id.name);
      for (const declarator of declaration?.declarations ?? []) if (declarator.id.name) names.add(declarator.id.name);
    }
    if (statement.type === 'ExportAllDeclaration') {
      if (statement.exported) names.add(nameOf(statement.exported));
      else {
        const target = resolveFrom(file, statement.source.value);
        if (target) for (const name of exportsOf(target, seen)) if (name !== 'default') names.add(name);
      }
    }
  }
  return names;
}

const EXTENSIONS = ['', '.js', '.ts', '.tsx', '/index.js', '/index.ts'];

/** The file a request made from `from` names, by relative path or as a library's file; null if none. */
function resolveFrom(from, request) {
  let base;
  if (request.startsWith('.')) base = path.resolve(path.dirname(from), request);
  else {
    const library = request.startsWith('@') ? request.split('/').slice(0, 2).join('/') : request.split('/')[0];
    const inside = request.slice(library.length + 1);
    if (!inside) {
      const manifest = JSON.parse(readFileSync(path.join(modules, library, 'package.json'), 'utf8'));
      base = path.join(modules, library, manifest['react-native'] ?? manifest.module ?? manifest.main ?? 'index.js');
    } else base = path.join(modules, library, inside);
  }
  for (const extension of EXTENSIONS) {
    const file = base + extension;
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return null;
}

/** Every .js file of a library, by its path inside it (with /), as the rules name them. */
const libraryScripts = new Map();
function scriptsOf(library) {
  if (!libraryScripts.has(library)) {
    const dir = path.join(modules, library);
    const files = readdirSync(dir, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
      .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
    libraryScripts.set(library, files);
  }
  return libraryScripts.get(library);
}

const problems = [];

/** Whether the library a folder of rules was written for is the one installed, and pinned to it. */
function checkFolder({ folder, library, version }) {
  const installed = installedVersion(library);
  if (installed !== version) {
    problems.push(
      `webShims/${folder}: written for ${library} ${version}, but ${installed ?? 'nothing'} is installed. ` +
        'Check each of its rules against the new version (node scripts/checkLibraryInternals.mjs), then rename the folder.',
    );
    return false;
  }
  const pinned = packageJson.dependencies?.[library] ?? packageJson.overrides?.[library];
  if (pinned !== version) {
    problems.push(
      `webShims/${folder}: package.json must pin ${library} to exactly ${version} (dependencies or overrides), not ${pinned ?? 'nothing'}.`,
    );
  }
  return true;
}

function checkRule(rule) {
  const where = `webShims/${rule.folder}, rule "${rule.name}"`;
  const installed = rule.version;
  const libraryDir = path.join(modules, rule.library);
  // The files the rule covers, chosen as metro.config.js chooses them.
  const files = new Set();
  for (const pattern of rule.from) {
    const found = scriptsOf(rule.library).filter((file) => matches(pattern, file));
    if (found.length === 0) problems.push(`${where}: ${rule.library} ${installed} has no ${pattern} any more.`);
    for (const file of found) files.add(file);
  }
  if (!existsSync(rule.shimPath)) {
    problems.push(`${where}: the stand-in ${rule.shim} is missing.`);
    return;
  }
  const exported = exportsOf(rule.shimPath);
  for (const request of rule.request) {
    let requestedBy = 0;
    for (const file of files) {
      const { requested, names, whole } = requirements(parseFile(path.join(libraryDir, file)), request);
      if (!requested) continue;
      requestedBy++;
      const at = `${rule.library} ${installed}, ${file}`;
      if (whole) problems.push(`${where}: ${at} takes '${request}' whole (${whole}); ${rule.shim} cannot stand in for all of it.`);
      for (const name of names) {
        if (!exported.has(name)) problems.push(`${where}: ${at} imports ${name} from '${request}', which ${rule.shim} does not export.`);
      }
    }
    if (requestedBy === 0) {
      problems.push(
        `${where}: no file of ${rule.library} ${installed} in ${rule.from.join(', ')} imports '${request}' any more; the rule has lapsed.`,
      );
    }
  }
}

const LIBRARY_FILE = /^(@[^/]+\/[^/]+|[^@./][^/]*)\/.+/;

/** Imports of a library's own files (not its entry point) by `file`: each must exist and export what is asked. */
function checkDeepImports(file) {
  const program = parseFile(file);
  for (const statement of program.body) {
    const request = statement.source?.value;
    if (!request || !LIBRARY_FILE.test(request) || statement.importKind === 'type') continue;
    const [, library] = LIBRARY_FILE.exec(request);
    if (!existsSync(path.join(modules, library))) continue;
    const at = `${path.relative(root, file)}: '${request}' (${library} ${installedVersion(library)})`;
    const target = resolveFrom(file, request);
    if (!target) {
      problems.push(`${at} is not there any more.`);
      continue;
    }
    const { names } = requirements(program, request);
    const exported = exportsOf(target);
    for (const name of names) if (!exported.has(name)) problems.push(`${at} does not export ${name}.`);
  }
  // A require of a library's own file (evaluated for itself, as the web start-up does): it must be there.
  walk(program, (node) => {
    const request = node.type === 'CallExpression' && node.callee.name === 'require' ? node.arguments[0]?.value : undefined;
    if (typeof request !== 'string' || !LIBRARY_FILE.test(request)) return;
    const [, library] = LIBRARY_FILE.exec(request);
    if (existsSync(path.join(modules, library)) && !resolveFrom(file, request)) {
      problems.push(`${path.relative(root, file)}: '${request}' (${library} ${installedVersion(library)}) is not there any more.`);
    }
  });
}

/** Other internals: a file of a library that must still say something, and why. */
const PROBES = [
  {
    library: 'expo',
    file: 'src/launch/registerRootComponent.web.tsx',
    text: 'hydrate: globalThis.__EXPO_ROUTER_HYDRATE__',
    why: "the pre-rendered page's inline script sets this flag so that Expo hydrates the login page instead of drawing it anew",
  },
  {
    library: 'expo',
    file: 'src/launch/AppRegistry.web.tsx',
    text: 'hydrateRoot',
    why: 'Expo hydrates the pre-rendered page with react-dom when the flag is set',
  },
  {
    library: 'expo/node_modules/@expo/cli',
    fallback: '@expo/cli',
    file: 'build/src/export/embed/index.js',
    text: ["'--entry-file'", "'--bundle-output'", "'--platform'", "'--dev'", "'--minify'"],
    why: 'scripts/prerender.mjs bundles its entry with `expo export:embed` and these options',
  },
  {
    library: 'expo/node_modules/@expo/cli',
    fallback: '@expo/cli',
    file: 'build/src/start/server/middleware/metroOptions.js',
    text: 'liveBindings: _env.env.EXPO_UNSTABLE_LIVE_BINDINGS',
    why: "web builds turn Metro's live bindings off through this setting (scripts/webBuildEnv.mjs)",
  },
  {
    library: 'react-native-paper',
    file: 'lib/module/components/TextInput/TextInputFlat.js',
    text: 'placeholderOpacityAnims[parentState.labelLayout.measured ? 1 : 0]',
    why: "Paper draws a flat field's resting label transparent until it has measured it; the pre-render's label sheet draws it until then",
  },
  {
    library: 'react-native-paper',
    file: 'lib/module/components/TextInput/Label/InputLabel.js',
    text: '`${testID}-label-inactive`',
    why: "the pre-render's label sheet finds each field's resting label by this test id",
  },
  // patches/react-native-drawer-layout+4.2.14.patch, applied by npm's postinstall.
  ...['lib/module/views/Drawer.native.js', 'src/views/Drawer.native.tsx'].map((file) => ({
    library: 'react-native-drawer-layout',
    file,
    text: 'reduceMotion: ReduceMotion.System',
    why: 'the Android drawer must follow the system setting for reduced motion (the patch is not applied?)',
  })),
];

function checkProbe({ library, fallback, file, text, why }) {
  const dir = [library, fallback].filter(Boolean).find((name) => existsSync(path.join(modules, name, file)));
  const name = library.split('node_modules/').at(-1);
  if (!dir) {
    problems.push(`${name} ${installedVersion(library) ?? ''}: ${file} is gone; ${why}.`);
    return;
  }
  const source = readFileSync(path.join(modules, dir, file), 'utf8');
  for (const expected of [text].flat()) {
    if (!source.includes(expected)) problems.push(`${name} ${installedVersion(dir)}: ${file} no longer has ${expected}; ${why}.`);
  }
}

const rules = loadRules();
const folders = new Map(rules.map((rule) => [rule.folder, rule]));
const current = new Set([...folders.values()].filter(checkFolder).map((rule) => rule.folder));
for (const rule of rules) if (current.has(rule.folder)) checkRule(rule);
const ours = [
  ...readdirSync(path.join(root, 'webShims'), { recursive: true })
    .filter((name) => name.endsWith('.js') && name.includes(path.sep) && !name.endsWith('rules.js'))
    .map((name) => path.join(root, 'webShims', name)),
  ...readdirSync(path.join(root, 'src'), { recursive: true })
    .filter((name) => /\.tsx?$/.test(name))
    .map((name) => path.join(root, 'src', name)),
];
for (const file of ours) checkDeepImports(file);
for (const probe of PROBES) checkProbe(probe);

if (problems.length > 0) {
  console.error(`Library internals: ${problems.length} problem(s):\n${problems.map((problem) => `- ${problem}`).join('\n')}`);
  process.exit(1);
}
console.log(
  `Library internals: ${rules.length} redirects, ${ours.length} files' deep imports and ${PROBES.length} probes match what is installed.`,
);
