// Draws the login page into the web export's index.html at build time, so that the
// browser shows it before any script has run, and the app then hydrates it.
//
// The page is rendered by `src/app/prerender/prerender.tsx`, bundled by Metro with the web
// build's own settings (the same resolution, react-native-web, .web files and
// patched libraries as the client bundle), run in Node: the HTML is the client's first
// render, and react-native-web's style sheet comes with it. Beside them goes one
// small inline script (scripts/prerender/earlyInput.js) that tells Expo to
// hydrate, keeps taps on Login made before the app has taken over, and says which
// fields' labels a small sheet of ours draws until Paper does. The export's policy
// allows that script by its hash (scripts/webPolicy.mjs).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WEB_BUILD_ENV } from './webBuildEnv.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const ENTRY = 'src/app/prerender/prerender.tsx';

/** Renders the app in Node: { html, css }, bundled with `env` added to this process's. */
function renderApp(env) {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltra-prerender-'));
  try {
    const bundle = path.join(dir, 'prerender.js');
    // export:embed bundles one entry as `expo export` does, without the rest of an export.
    execFileSync(
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'web',
        '--entry-file',
        ENTRY,
        '--bundle-output',
        bundle,
        '--dev',
        'false',
        '--minify',
        'false',
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...WEB_BUILD_ENV, ...env } },
    );
    // A process of its own: the bundle's timers must not hold this one, nor its globals leak here.
    const run = `require(${JSON.stringify(bundle)}); process.stdout.write(JSON.stringify(globalThis.veltraPrerender())); process.exit(0);`;
    return JSON.parse(execFileSync(process.execPath, ['-e', run], { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function replaceOnce(text, marker, replacement, what) {
  const at = text.indexOf(marker);
  if (at < 0 || text.indexOf(marker, at + 1) >= 0) throw new Error(`prerender: ${what} (${marker}) is not in index.html exactly once.`);
  return text.slice(0, at) + replacement + text.slice(at + marker.length);
}

/** Writes the pre-rendered login page into `outputDir`/index.html. */
export function prerender(outputDir, env = {}) {
  const code = readFileSync(path.join(root, 'scripts/prerender/earlyInput.js'), 'utf8').trim();
  const { html, css } = renderApp(env);
  if (!html.includes('aria-label="Username"')) throw new Error('prerender: the rendered app holds no login form.');
  if (/<\/style/i.test(css)) throw new Error('prerender: the style sheet would end its <style> element early.');
  const fields = [...html.matchAll(/data-testid="([\w-]+)-label-inactive"/g)].map((match) => match[1]);
  if (fields.length === 0) throw new Error('prerender: the rendered fields have no labels.');
  const file = path.join(outputDir, 'index.html');
  let page = readFileSync(file, 'utf8');
  // Paper draws a field's resting label only once it has measured it, so until then this
  // sheet does, for the fields the inline script names (neither focused nor filled): whole,
  // and raised by half its height, as Paper places it once measured. Paper rounds that to a
  // pixel; a browser without CSS round() keeps the first translate, a fraction of a pixel off.
  const restingLabels =
    fields.map((field) => `html[data-resting-labels~="${field}"] [data-testid="${field}-label-inactive"]`).join(',\n') +
    ' { opacity: 1 !important; max-width: none !important; translate: 0 -50%; translate: 0 calc(-1 * round(up, 50%, 1px)); }';
  page = replaceOnce(page, '<html ', `<html data-resting-labels="${fields.join(' ')}" `, 'the html element');
  // Before the bundles (deferred, at the end of the body): the script runs while the page is parsed.
  page = replaceOnce(
    page,
    '</head>',
    `<style id="react-native-stylesheet">${css}</style>\n<style id="resting-labels">${restingLabels}</style>\n<script>${code}</script>\n</head>`,
    'the end of head',
  );
  page = replaceOnce(page, '<main id="root"></main>', `<main id="root">${html}</main>`, 'the root element');
  writeFileSync(file, page);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) prerender(path.resolve(root, process.argv[2] ?? 'dist'));
