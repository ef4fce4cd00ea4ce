// The web build's redirects of imports made inside libraries (see README.md). Each folder
// holds the rules and stand-ins for one library at one exact version; metro.config.js
// applies them and scripts/checkLibraryInternals.mjs checks them against what is installed.
const { readdirSync, realpathSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** `@react-navigation__stack@7.12.3` names @react-navigation/stack at 7.12.3. */
function parseFolder(folder) {
  const at = folder.lastIndexOf('@');
  return { library: folder.slice(0, at).replace('__', '/'), version: folder.slice(at + 1) };
}

/** Every rule of the folders in `dir` (this one), with its library, version and the stand-in's full path. */
function loadRules(dir = __dirname) {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap(({ name: folder }) => {
      const { library, version } = parseFolder(folder);
      return require(path.join(dir, folder, 'rules.js')).map((rule) => ({
        ...rule,
        folder,
        library,
        version,
        shimPath: path.join(dir, folder, rule.shim),
      }));
    });
}

/**
 * Whether `file` (relative to its package, with /) matches a pattern: `dir/file.js`
 * itself, `dir/*` a file directly in dir, `dir/**` any file below it. Metro keeps one
 * resolution per request and folder, so a rule covers whole folders where the library
 * makes the same request from several files.
 */
function matches(pattern, file) {
  if (pattern.endsWith('/**')) return file.startsWith(pattern.slice(0, -2));
  if (pattern.endsWith('/*')) return path.posix.dirname(file) === pattern.slice(0, -2);
  return file === pattern;
}

const libraryFolders = new Map();

/**
 * Where `library`, as installed at the top of node_modules, really is. Metro hands the resolver
 * real paths: where node_modules or a package is a link (a workspace's hoisted packages, pnpm's
 * store, a checkout sharing another's packages), that is not under this project.
 */
function libraryFolder(library, modulesDir) {
  const key = `${modulesDir}\0${library}`;
  if (!libraryFolders.has(key)) {
    let folder = null;
    try {
      folder = realpathSync(path.join(modulesDir, library)) + path.sep;
    } catch {
      // Not installed: nothing of it is redirected.
    }
    libraryFolders.set(key, folder);
  }
  return libraryFolders.get(key);
}

/** The path of `origin` (a real path) inside `library` as installed at the top of `modulesDir`, or null. */
function inLibrary(library, origin, modulesDir = path.join(root, 'node_modules')) {
  const base = libraryFolder(library, modulesDir);
  return base && origin.startsWith(base) ? origin.slice(base.length).split(path.sep).join('/') : null;
}

/**
 * The stand-in for `request` made from `origin`, if a rule redirects it; `off` names rules to
 * leave out, `modulesDir` the node_modules the libraries are installed in.
 */
function findShim(rules, origin, request, off = [], modulesDir = undefined) {
  return rules.find((rule) => {
    if (off.includes(rule.name) || !rule.request.includes(request)) return false;
    const file = inLibrary(rule.library, origin, modulesDir);
    return file !== null && rule.from.some((pattern) => matches(pattern, file));
  });
}

module.exports = { loadRules, findShim, matches, root };
