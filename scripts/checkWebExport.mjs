// Whether a web export holds none of what the patches of patches/ leave out of the web build,
// read from its source maps (the modules each script holds) and its scripts (names only the
// left-out code has): what tree shaking left, and a second, nested copy of a library, which no
// patch reaches.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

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

/** What the web export at `outputDir` holds of what `leftOut` ({ patch, leavesOut, leavesOutText } each) says is left out. */
export function checkLeftOut(outputDir, leftOut) {
  const { scripts, mapped, modules, text } = exportContents(outputDir);
  if (scripts.length === 0) return [`${outputDir} holds no web scripts.`];
  if (mapped < scripts.length)
    return [`${outputDir}: ${scripts.length - mapped} of its scripts have no source map (export with --source-maps).`];
  const problems = [];
  for (const { patch, leavesOut = [], leavesOutText = [] } of leftOut) {
    // From any copy of the library, a nested or linked one too.
    for (const file of leavesOut) {
      const held = [...modules].find((module) => module === `node_modules/${file}` || module.endsWith(`/node_modules/${file}`));
      if (held) problems.push(`the build holds ${held}, which patches/${patch}.patch leaves out.`);
    }
    for (const marker of leavesOutText) {
      if (text.some((code) => code.includes(marker)))
        problems.push(`the build's scripts say ${marker}, which patches/${patch}.patch leaves out.`);
    }
  }
  return problems;
}
