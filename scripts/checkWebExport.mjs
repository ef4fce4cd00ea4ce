// Whether the redirects of webShims/ applied in a web export (webShims/applied.js), read from
// the export's source maps (the modules each script holds) and its scripts (names only the
// left-out code has).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const { redirectProblems } = createRequire(import.meta.url)('../webShims/applied.js');

/** The module files (relative to the project, with /) and the text of the web scripts of the export in `outputDir`. */
export function exportContents(outputDir) {
  const dir = path.join(outputDir, '_expo/static/js/web');
  const scripts = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.js')) : [];
  const modules = new Set();
  let mapped = 0;
  for (const name of scripts) {
    const map = path.join(dir, `${name}.map`);
    if (!existsSync(map)) continue;
    mapped++;
    for (const source of JSON.parse(readFileSync(map, 'utf8')).sources) modules.add(source.replace(/^\/+/, ''));
  }
  const text = scripts.map((name) => readFileSync(path.join(dir, name), 'utf8'));
  return { scripts, mapped, modules, text };
}

/** The problems with the redirects `rules` (webShims/index.js loadRules()) in the web export at `outputDir`. */
export function checkExportedRedirects(outputDir, rules) {
  const { scripts, mapped, modules, text } = exportContents(outputDir);
  if (scripts.length === 0) return [`${outputDir} holds no web scripts.`];
  if (mapped < scripts.length)
    return [`${outputDir}: ${scripts.length - mapped} of its scripts have no source map (export with --source-maps).`];
  return redirectProblems(rules, modules, text);
}
