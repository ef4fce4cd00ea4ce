// Checks what the builds take from inside libraries that no build, type check or test sees move
// (a patch that no longer fits, or a patched library at another version, is patch-package's to
// refuse at install, so what our code copies from a patched library is listed in its patch's
// note; a deep import of a file that is gone fails the build; one of a name that is gone fails
// the tests that run it):
// - platform twins of our own code share one extension, so that Metro picks the web one;
// - the few other internals the build relies on (PROBES below).
// Usage: node scripts/checkLibraryInternals.mjs   (also the first step of npm test)
// checkLibraryInternals({ root, ... }) runs the same checks on another tree (its tests do).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The tree being checked, set by checkLibraryInternals() for one run.
let root;
let modules;
let packageJson;
let problems;

const installedVersion = (library) => {
  const file = path.join(modules, library, 'package.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).version : null;
};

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

/** Other internals: a file of a library that must still say something, and why. */
export const PROBES = [
  {
    library: 'expo',
    file: 'src/launch/AppRegistry.web.tsx',
    text: 'hydrateRoot',
    why: 'Expo hydrates the pre-rendered page with react-dom when the flag is set',
  },
  {
    library: 'expo/node_modules/@expo/cli',
    fallback: '@expo/cli',
    file: 'build/src/start/server/middleware/metroOptions.js',
    text: ['liveBindings: _env.env.EXPO_UNSTABLE_LIVE_BINDINGS', 'liveBindings: !liveBindings ? toBoolStr(!!liveBindings) : undefined'],
    why: "web builds turn Metro's live bindings off through this setting, which the CLI hands to the transform (scripts/webBuildEnv.mjs)",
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
 * Runs every check on the tree at `root` and returns the problems found, and what was checked:
 * `probes` the internals probed, `twinsTypeCheck` the file whose types compare each platform
 * twin with its partner.
 */
export function checkLibraryInternals(options) {
  ({ root } = options);
  const { probes = PROBES, twinsTypeCheck = path.join(root, 'src/app/platform/twins.typecheck.ts') } = options;
  modules = path.join(root, 'node_modules');
  packageJson = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  problems = [];
  reported.clear();
  checkTwins(path.join(root, 'src'), twinsTypeCheck);
  for (const probe of probes) checkProbe(probe);
  return { problems, probes: probes.length };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const projectRoot = fileURLToPath(new URL('..', import.meta.url));
  const result = checkLibraryInternals({ root: projectRoot });
  if (result.problems.length > 0) {
    console.error(
      `Library internals: ${result.problems.length} problem(s):\n${result.problems.map((problem) => `- ${problem}`).join('\n')}`,
    );
    process.exit(1);
  }
  console.log(`Library internals: our platform twins and ${result.probes} probes match what is installed.`);
}
