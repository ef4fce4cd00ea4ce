// Checks everything the web build takes from inside libraries against what is installed,
// so that an update which moves them fails here, by name, before any build:
// - each redirect of webShims/: written for the installed version (pinned exactly in
//   package.json); no other file of a folder it covers makes the request unnamed (Metro
//   resolves a request once per folder); every name imported through it is exported by the
//   stand-in. Whether it applied is the bundler's to say (webShims/applied.js), and whether a
//   patch still fits, patch-package's;
// - each import of a library's internal file by our code or a stand-in: the file each build
//   that bundles it resolves (`.web.js` before `.js` on the web, `.android.js` and
//   `.native.js` on Android, as Metro does) exists and exports what is imported (a require
//   of one: the file exists);
// - platform twins of our own code share one extension, so that Metro picks the web one;
// - the few other internals the build relies on (PROBES below).
// Usage: node scripts/checkLibraryInternals.mjs   (also the first step of npm test)
// checkLibraryInternals({ root, ... }) runs the same checks on another tree (its tests do).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from '@babel/parser';

const require = createRequire(import.meta.url);
const { loadRules, matches } = require('../webShims/index.js');

// The tree being checked, set by checkLibraryInternals() for one run.
let root;
let modules;
let packageJson;
let sourceExts;
let platform;
let problems;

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

/**
 * The file a path without or with an extension names, tried as Metro tries it for `platform`:
 * the path itself (its platform twin first), then each source extension, platform twin first
 * (then, off the web, its `.native` twin), then the same for an index file in the folder it
 * names; null if none.
 */
function resolvePath(base) {
  const isFile = (file) => existsSync(file) && statSync(file).isFile();
  const twins = (prefix, ext) =>
    platform === 'web' || ext === '' ? [`${prefix}.${platform}${ext}`] : [`${prefix}.${platform}${ext}`, `${prefix}.native${ext}`];
  const candidates = (prefix) => ['', ...sourceExts.map((ext) => `.${ext}`)].flatMap((ext) => [...twins(prefix, ext), `${prefix}${ext}`]);
  return candidates(base).find(isFile) ?? candidates(path.join(base, 'index')).find(isFile) ?? null;
}

/** The file a request made from `from` names, by relative path or as a library's file; null if none. */
function resolveFrom(from, request) {
  let base;
  if (request.startsWith('.')) base = path.resolve(path.dirname(from), request);
  else {
    const library = request.startsWith('@') ? request.split('/').slice(0, 2).join('/') : request.split('/')[0];
    const inside = request.slice(library.length + 1);
    if (!inside) {
      // The entry Expo's resolver picks: on web the `browser`, `module` or `main` field.
      const manifest = JSON.parse(readFileSync(path.join(modules, library, 'package.json'), 'utf8'));
      const fields = platform === 'web' ? ['browser', 'module', 'main'] : ['react-native', 'browser', 'main'];
      const entry = fields.map((field) => manifest[field]).find((value) => typeof value === 'string');
      base = path.join(modules, library, entry ?? 'index.js');
    } else base = path.join(modules, library, inside);
  }
  return resolvePath(base);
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
    for (const file of found) files.add(file);
  }
  if (!existsSync(rule.shimPath)) {
    problems.push(`${where}: the stand-in ${rule.shim} is missing.`);
    return;
  }
  // What the rule leaves out, which the browser suite looks for in the web export: it must be
  // named, and be there to leave out.
  const leavesOut = rule.leavesOut ?? [];
  const leavesOutText = rule.leavesOutText ?? [];
  if (leavesOut.length + leavesOutText.length === 0) {
    problems.push(`${where}: names nothing it leaves out (leavesOut or leavesOutText), so no check of the web export can see it apply.`);
  }
  for (const file of leavesOut) {
    if (!existsSync(path.join(modules, file))) problems.push(`${where}: leaves out node_modules/${file}, which is not there.`);
  }
  for (const text of leavesOutText) {
    if (!scriptsOf(rule.library).some((file) => readFileSync(path.join(libraryDir, file), 'utf8').includes(text))) {
      problems.push(`${where}: leaves out code that says ${text}, but no file of ${rule.library} ${installed} says it.`);
    }
  }
  const exported = exportsOf(rule.shimPath);
  const folders = new Set([...files].map((file) => path.posix.dirname(file)));
  // Files for another platform (`.native.js`, `.android.js`, ...) are never loaded here.
  const otherPlatform = new RegExp(`\\.(?!${platform}\\.)(native|android|ios|web)\\.js$`);
  const covered = [...files];
  for (const request of rule.request) {
    // Metro resolves a request once per folder: every file of a covered folder that makes it
    // shares the redirect, named in the rule or not.
    const neighbours = scriptsOf(rule.library).filter(
      (file) =>
        !files.has(file) &&
        !otherPlatform.test(file) &&
        folders.has(path.posix.dirname(file)) &&
        requirements(parseFile(path.join(libraryDir, file)), request).requested,
    );
    for (const file of neighbours) {
      problems.push(
        `${where}: ${rule.library} ${installed}, ${file} also imports '${request}' and, as Metro resolves a request once per folder, ` +
          `shares the redirect (or, resolved first, switches it off); check it against ${rule.shim} and name it in the rule (or its folder, ${path.posix.dirname(file)}/*).`,
      );
    }
    for (const file of [...covered, ...neighbours]) {
      const { requested, names, whole } = requirements(parseFile(path.join(libraryDir, file)), request);
      if (!requested) continue;
      const at = `${rule.library} ${installed}, ${file}`;
      if (whole) problems.push(`${where}: ${at} takes '${request}' whole (${whole}); ${rule.shim} cannot stand in for all of it.`);
      for (const name of names) {
        if (!exported.has(name)) problems.push(`${where}: ${at} imports ${name} from '${request}', which ${rule.shim} does not export.`);
      }
    }
  }
}

/**
 * Our own platform twins (`x.web.tsx` beside `x.tsx`): Metro tries every platform name before
 * the next extension (`.web.ts`, `.ts`, `.web.tsx`, `.tsx`), so a twin with another extension
 * than its partner's may never be picked. Each pair must also be in the type check of twins.
 */
function checkTwins(dir, typeCheckFile) {
  const files = readdirSync(dir, { recursive: true }).map((name) => name.split(path.sep).join('/'));
  const typeChecked = existsSync(typeCheckFile) ? readFileSync(typeCheckFile, 'utf8') : '';
  const twin = /^(.*)\.(web|native|android|ios)\.(tsx?|jsx?)$/;
  for (const file of files) {
    const [, base, suffix, ext] = twin.exec(file) ?? [];
    if (!base || /\.test$/.test(base)) continue;
    const partners = files.filter((other) => /^(tsx?|jsx?)$/.test(other.slice(base.length + 1)) && other.startsWith(`${base}.`));
    const at = path.relative(root, path.join(dir, file));
    if (partners.length === 0) continue;
    for (const partner of partners) {
      if (partner !== `${base}.${ext}`) {
        problems.push(
          `${at}: its twin ${path.relative(root, path.join(dir, partner))} has another extension; Metro tries .${suffix}.ts, .ts, ` +
            `.${suffix}.tsx, .tsx in that order, so give both the same one.`,
        );
      }
    }
    // As the type check imports each: a path relative to it.
    let request = path.relative(path.dirname(typeCheckFile), path.join(dir, base)).split(path.sep).join('/');
    if (!request.startsWith('.')) request = `./${request}`;
    const pair = [`'${request}.${suffix}'`, `'${request}'`];
    if (!pair.every((quoted) => typeChecked.includes(quoted))) {
      problems.push(`${at}: ${path.relative(root, typeCheckFile)} does not compare its exports with its twin's (${pair.join(' and ')}).`);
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
    const at = `${path.relative(root, file)}: '${request}' (${library} ${installedVersion(library)}, ${platform})`;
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
      problems.push(
        `${path.relative(root, file)}: '${request}' (${library} ${installedVersion(library)}, ${platform}) is not there any more.`,
      );
    }
  });
}

/** Other internals: a file of a library that must still say something, and why. */
export const PROBES = [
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
    text: ['liveBindings: _env.env.EXPO_UNSTABLE_LIVE_BINDINGS', 'liveBindings: !liveBindings ? toBoolStr(!!liveBindings) : undefined'],
    why: "web builds turn Metro's live bindings off through this setting, which the CLI hands to the transform (scripts/webBuildEnv.mjs)",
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
  {
    library: 'expo/node_modules/@expo/cli',
    fallback: '@expo/cli',
    file: 'build/src/start/server/metro/debugging/createDebugMiddleware.js',
    text: 'enableStandaloneFuseboxShell: !(0, _env.envIsHeadless)()',
    why:
      "npm run dev sets EXPO_UNSTABLE_HEADLESS=1 so that the development server does not fetch React Native DevTools' " +
      'desktop shell from the network as it starts',
  },
  {
    library: '@expo/metro-config',
    fallback: 'expo/node_modules/@expo/metro-config',
    file: 'build/transform-worker/metro-transform-worker.js',
    text: [
      "const liveBindings = options.customTransformOptions?.liveBindings !== 'false';",
      'liveBindings ? transform_plugins_1.importExportLiveBindingsPlugin : transform_plugins_1.importExportPlugin',
    ],
    why: "Metro's transform picks the static ES module transform by this setting, which web builds turn off (scripts/webBuildEnv.mjs)",
  },
  {
    library: '@expo/metro-config',
    fallback: 'expo/node_modules/@expo/metro-config',
    file: 'build/transform-worker/transform-worker.js',
    text: 'require("./metro-transform-worker")',
    why: "Expo's transformer (metro.config.js's transformerPath) runs the transform worker that reads the live-bindings setting",
  },
  {
    library: 'react-dom',
    file: ['cjs/react-dom-client.production.js', 'cjs/react-dom-client.development.js'],
    list: /discreteReplayableEvents =\s*"([^"]+)"\.split\(/,
    ours: { file: 'scripts/prerender/earlyInput.js', list: /const held = \[([^\]]*)\]/, besides: ['focusin'] },
    why: 'the early-input script holds back exactly the events react-dom replays after hydrating (its discreteReplayableEvents), and focusin',
  },
  {
    library: 'react-dom',
    file: ['cjs/react-dom-client.production.js', 'cjs/react-dom-client.development.js'],
    text: [
      'node._valueTracker = trackValueOnNode(',
      /set: function \(value\) \{[^}]*currentValue = "" \+ value;\s*set\.call\(this, value\);/,
      /var tracker = node\._valueTracker;[^}]*var lastValue = tracker\.getValue\(\);/,
    ],
    why:
      "src/app/prerender/earlyInput.web.ts sets each field's text to itself to bring react-dom's note of it (the value tracker, " +
      'updated by its value setter and compared on each input) up to date',
  },
  {
    library: '@react-navigation/stack',
    file: 'lib/module/views/Stack/CardStack.js',
    text: 'fade_from_right: FadeFromRightAndroid',
    why: 'src/app/pageStack/PageMotion.web.tsx times its CSS motion as the stack times "fade_from_right", whose end removes the old page',
  },
  {
    library: '@react-navigation/stack',
    file: 'lib/module/TransitionConfigs/TransitionPresets.js',
    text: /export const FadeFromRightAndroid = \{\s*gestureDirection: 'horizontal',\s*transitionSpec: \{\s*open: FadeInFromBottomAndroidSpec,\s*close: FadeOutToBottomAndroidSpec\s*\},/,
    why: 'src/app/pageStack/PageMotion.web.tsx copies the timing of the specs "fade_from_right" opens and closes with',
  },
  {
    library: '@react-navigation/stack',
    file: 'lib/module/TransitionConfigs/TransitionSpecs.js',
    text: [
      /export const FadeInFromBottomAndroidSpec = \{\s*animation: 'timing',\s*config: \{\s*duration: 350,\s*easing: Easing\.out\(Easing\.poly\(5\)\)/,
    ],
    why: "src/app/pageStack/PageMotion.web.tsx copies the stack's 350 ms opening, easing out by t^5, as its CSS animation",
  },
  {
    library: '@react-navigation/stack',
    file: 'lib/module/TransitionConfigs/CardStyleInterpolators.js',
    text: /export function forFadeFromRightAndroid\([^)]*\) \{[^}]*outputRange: \[96, 0\][^}]*\}[^}]*outputRange: \[0, -96\]/,
    why: "src/app/pageStack/PageMotion.web.tsx copies the stack's 96 px slide of the entering and the leaving page",
  },
  {
    library: 'react-native-drawer-layout',
    file: 'lib/module/views/Drawer.native.js',
    text: [
      'const SWIPE_MIN_OFFSET = 5;',
      'const SWIPE_MIN_DISTANCE = 60;',
      'const SWIPE_MIN_VELOCITY = 500;',
      'Math.abs(event.translationX) > SWIPE_MIN_OFFSET && Math.abs(event.velocityX) > swipeMinVelocity || Math.abs(event.translationX) > swipeMinDistance',
    ],
    why: "src/home/useDrawerSwipe.ts ends a web swipe by the drawer's own rule on Android, with its thresholds",
  },
  {
    library: 'react-native-drawer-layout',
    file: 'lib/module/views/Drawer.js',
    text: [
      "transition: 'transform 0.3s'",
      "open || drawerType === 'back' ? drawerPosition === 'left' ? '100%' : '-100%' : 0",
      'left: `calc(${drawerWidth} * -1)`',
      'drawerAnimatedStyle, drawerStyle]',
    ],
    why:
      "src/home/HomePage.tsx moves the web drawer with a finger by overriding, through drawerStyle, the drawer's CSS translation " +
      '(from off-screen left to 100%) and its transition',
  },
];

const matchesText = (source, expected) => (expected instanceof RegExp ? expected.test(source) : source.includes(expected));
const listOf = (source, pattern) => {
  const found = pattern.exec(source)?.[1];
  return found === undefined ? null : found.includes("'") ? [...found.matchAll(/'([^']+)'/g)].map((match) => match[1]) : found.split(/\s+/);
};

const reported = new Set();
function checkProbe({ library, fallback, file, text, list, ours, why }) {
  for (const one of [file].flat()) {
    const dir = [library, fallback].filter(Boolean).find((name) => existsSync(path.join(modules, name, one)));
    const name = library.split('node_modules/').at(-1);
    if (!dir) {
      problems.push(`${name} ${installedVersion(library) ?? ''}: ${one} is gone; ${why}.`);
      continue;
    }
    const at = `${name} ${installedVersion(dir)}: ${one}`;
    // A library our code copies from moves only when package.json says so.
    const wanted = packageJson.dependencies?.[name];
    if (wanted !== undefined && wanted !== installedVersion(dir) && !reported.has(name)) {
      reported.add(name);
      problems.push(`${name}: package.json must pin it to exactly ${installedVersion(dir)}, not ${wanted}; ${why}.`);
    }
    const source = readFileSync(path.join(modules, dir, one), 'utf8');
    for (const expected of [text ?? []].flat()) {
      if (!matchesText(source, expected)) problems.push(`${at} no longer has ${expected}; ${why}.`);
    }
    if (!list) continue;
    // A list of the library's that a file of ours copies: the two must name the same things.
    const theirs = listOf(source, list);
    const copy = listOf(readFileSync(path.join(root, ours.file), 'utf8'), ours.list);
    if (!theirs || !copy) {
      problems.push(`${theirs ? ours.file : at}: the list (${theirs ? ours.list : list}) is not there any more; ${why}.`);
      continue;
    }
    const missing = theirs.filter((item) => !copy.includes(item));
    const extra = copy.filter((item) => !theirs.includes(item) && !ours.besides.includes(item));
    if (missing.length + extra.length > 0) {
      problems.push(
        `${at}: its list now differs from ${ours.file}'s (${[...missing.map((item) => `missing ${item}`), ...extra.map((item) => `no longer listed: ${item}`)].join(', ')}); ${why}.`,
      );
    }
  }
}

/**
 * Runs every check on the tree at `root` and returns the problems found, and what was checked.
 * `sourceExts` and `platform` are the resolver's, as in metro.config.js; `probes` the internals
 * probed; `twinsTypeCheck` the file whose types compare each platform twin with its partner.
 */
export function checkLibraryInternals(options) {
  ({ root, sourceExts, platform = 'web' } = options);
  const { probes = PROBES, twinsTypeCheck = path.join(root, 'src/app/platform/twins.typecheck.ts') } = options;
  modules = path.join(root, 'node_modules');
  packageJson = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  problems = [];
  parsed.clear();
  libraryScripts.clear();
  reported.clear();

  const rules = loadRules(path.join(root, 'webShims'));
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
  // Our files are bundled for the platforms their names allow; the stand-ins for the web alone.
  const bundledFor = (file) => {
    const only = /\.(web|native|android|ios)\.[jt]sx?$/.exec(file)?.[1];
    if (file.startsWith(path.join(root, 'webShims') + path.sep) || only === 'web') return ['web'];
    return only === 'ios' ? [] : only ? ['android'] : ['web', 'android'];
  };
  for (const file of ours) {
    for (const each of bundledFor(file)) {
      platform = each;
      checkDeepImports(file);
    }
  }
  platform = options.platform ?? 'web';
  checkTwins(path.join(root, 'src'), twinsTypeCheck);
  for (const probe of probes) checkProbe(probe);
  return { problems, rules: rules.length, files: ours.length, probes: probes.length };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const projectRoot = fileURLToPath(new URL('..', import.meta.url));
  const { sourceExts: metroSourceExts } = require('../metro.config.js').resolver;
  const result = checkLibraryInternals({ root: projectRoot, sourceExts: metroSourceExts });
  if (result.problems.length > 0) {
    console.error(
      `Library internals: ${result.problems.length} problem(s):\n${result.problems.map((problem) => `- ${problem}`).join('\n')}`,
    );
    process.exit(1);
  }
  console.log(
    `Library internals: ${result.rules} redirects, ${result.files} files' deep imports and ${result.probes} probes match what is installed.`,
  );
}
