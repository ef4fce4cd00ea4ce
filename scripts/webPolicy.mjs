// The web export's security policy and headers, written by the export itself
// (scripts/export-web.mjs) into dist/index.html and dist/_headers. The development server
// serves neither, so Metro may load its bundles and keep its live-reload socket.
import { createHash } from 'node:crypto';

/** The inline scripts of an HTML page, as the browser hashes them. */
export const inlineScripts = (html) => [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((match) => match[1]);

/** The CSP source that allows one inline script. */
export const scriptSource = (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/**
 * Nothing may leave the app: no connection of any kind, and code, styles and images from
 * its own origin only. Styles allow 'unsafe-inline' because react-native-web and React
 * Navigation write the app's styles into <style> elements at run time.
 */
export function contentSecurityPolicy(html, { header = false } = {}) {
  const directives = [
    "default-src 'none'",
    ["script-src 'self'", ...inlineScripts(html).map(scriptSource)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self'",
    "font-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "connect-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    // Framing can only be refused by a header: a <meta> policy ignores this directive.
    ...(header ? ["frame-ancestors 'none'"] : []),
  ];
  return directives.join('; ');
}

/** The headers every answer of the export carries. */
export const servedHeaders = (html) => ({
  'Content-Security-Policy': contentSecurityPolicy(html, { header: true }),
  'X-Frame-Options': 'DENY',
});

/** The service worker fetches its own origin's files to precache them, and runs no other code. */
export const WORKER_POLICY = "default-src 'none'; connect-src 'self'";

const REVALIDATE = 'no-cache';
const KEEP = 'public, max-age=31536000, immutable';

/**
 * The export's headers, by path under `base` (the base path, '' at the root): `files` are
 * the export's own. Each header has one value for any path (a host joins the values of
 * every rule that matches), so the page's policy goes on the page alone, not on the worker;
 * framing is refused on every path, so a host that answers some other path with the page
 * still refuses it. The page, the worker and every file of a fixed name are revalidated;
 * the bundles, whose names carry their hash, are kept for a year, each by its own name: a
 * rule by prefix would keep a 404 under it for a year too.
 */
export function exportHeaders(html, files, base) {
  const rules = { [`${base}/*`]: { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer', 'X-Frame-Options': 'DENY' } };
  for (const file of files) rules[`${base}/${file}`] = { 'Cache-Control': file.startsWith('_expo/static/') ? KEEP : REVALIDATE };
  const page = { 'Content-Security-Policy': contentSecurityPolicy(html, { header: true }), 'Cache-Control': REVALIDATE };
  rules[`${base}/`] = page;
  rules[`${base}/index.html`] = page;
  rules[`${base}/sw.js`] = { 'Content-Security-Policy': WORKER_POLICY, 'Cache-Control': REVALIDATE };
  return rules;
}

/** Netlify's and Cloudflare Pages' `_headers` format: `rules` maps a path (or `prefix*`) to its headers. */
export const headerRulesFile = (rules) =>
  Object.entries(rules)
    .map(
      ([pattern, headers]) =>
        `${pattern}\n${Object.entries(headers)
          .map(([name, value]) => `  ${name}: ${value}\n`)
          .join('')}`,
    )
    .join('');

/** One rule, for every path. */
export const headersFile = (headers) => headerRulesFile({ '/*': headers });

/** Reads a `_headers` file written by `headerRulesFile`: its rules, by path. */
export function parseHeadersFile(text) {
  const rules = {};
  let headers;
  for (const line of text.split('\n')) {
    if (/^\S/.test(line) && !line.startsWith('#')) rules[line.trim()] = headers = {};
    else if (/^\s+\S/.test(line) && headers) {
      const at = line.indexOf(':');
      headers[line.slice(0, at).trim()] = line.slice(at + 1).trim();
    }
  }
  return rules;
}

/** The headers a host sends for `pathname` (decoded): those of every rule that matches, values joined. */
export function headersFor(rules, pathname) {
  const headers = {};
  for (const [pattern, ruleHeaders] of Object.entries(rules)) {
    const matches = pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pathname === pattern;
    if (!matches) continue;
    for (const [name, value] of Object.entries(ruleHeaders)) headers[name] = headers[name] ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}
