// The web export's security policy, written by the export itself (scripts/export-web.mjs)
// into dist/index.html and dist/_headers. The development server serves neither, so
// Metro may load its bundles and keep its live-reload socket.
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

/** Netlify's and Cloudflare Pages' `_headers` format: one rule for every path. */
export const headersFile = (headers) =>
  `/*\n${Object.entries(headers)
    .map(([name, value]) => `  ${name}: ${value}\n`)
    .join('')}`;

/** Reads a `_headers` file written by `headersFile`. */
export function parseHeadersFile(text) {
  return Object.fromEntries(
    text
      .split('\n')
      .filter((line) => /^\s+\S/.test(line))
      .map((line) => {
        const at = line.indexOf(':');
        return [line.slice(0, at).trim(), line.slice(at + 1).trim()];
      }),
  );
}
