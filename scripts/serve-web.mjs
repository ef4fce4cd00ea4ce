// Serves a production web export: the files as they are, the brotli or gzip copy the
// export step wrote beside each one when the browser accepts it, and on every answer the
// headers that the export's _headers file gives its path, as a host that reads it would.
// Usage: node scripts/serve-web.mjs [dir] [port] [--host <address>] [--headers <file>]
//   dir defaults to dist/, port to 8080. It listens on loopback (127.0.0.1) unless
//   --host says otherwise: --host 0.0.0.0 opens it to the network, e.g. to try it on a phone.
//   --headers takes the headers from another file (a JSON object of names and values).
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import sirv from 'sirv';
import { headersFor, parseHeadersFile } from './webPolicy.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** A fault of the folder served: said in one line, no stack. */
class ServeError extends Error {}

/** The rules by path: the export's _headers, or `headersFile`'s headers on every path. */
function readHeaders(dir, headersFile) {
  if (headersFile) return { '/*': JSON.parse(readFileSync(headersFile, 'utf8')) };
  const file = path.join(dir, '_headers');
  if (!existsSync(file))
    throw new ServeError(`${dir} holds no web export (no _headers): build one with npm run export:web, or pass --headers.`);
  return parseHeadersFile(readFileSync(file, 'utf8'));
}

/**
 * An HTTP server for `dir`, not yet listening. Every answer carries the headers that the
 * export's _headers (or `headersFile`) gives its path, 304 and 404 included; _headers itself
 * is not served.
 */
export function createWebServer(dir, headersFile) {
  const rules = readHeaders(dir, headersFile);
  const files = sirv(dir, { brotli: true, gzip: true, etag: true });
  return createServer((request, response) => {
    const answer = (status) => {
      response.statusCode = status;
      response.end(status === 404 ? 'Not found' : 'Bad request');
    };
    let pathname;
    try {
      // As the file server reads it: /%5Fheaders is /_headers.
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    } catch {
      return answer(400);
    }
    for (const [name, value] of Object.entries(headersFor(rules, pathname))) response.setHeader(name, value);
    // The export's _headers is for the host, not for browsers.
    if (pathname.endsWith('/_headers')) answer(404);
    else files(request, response, () => answer(404));
  });
}

const urlOf = (address, port) => `http://${address.includes(':') ? `[${address}]` : address}:${port}`;

/** The machine's own addresses on its networks, for a server that listens on all of them. */
function networkAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && !entry.internal && entry.family === 'IPv4')
    .map((entry) => entry.address);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values, positionals } = parseArgs({
    options: { host: { type: 'string', default: '127.0.0.1' }, headers: { type: 'string' } },
    allowPositionals: true,
  });
  const dir = path.resolve(root, positionals[0] ?? 'dist');
  const port = Number(positionals[1] ?? 8080);
  let server;
  try {
    server = createWebServer(dir, values.headers && path.resolve(values.headers));
  } catch (error) {
    if (!(error instanceof ServeError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  server.listen(port, values.host, () => {
    const { address, port: listening } = server.address();
    // The address it listens on, first: the tests read the first URL printed.
    console.log(`Serving ${dir} at ${urlOf(address, listening)}`);
    if (address === '0.0.0.0' || address === '::') {
      for (const own of networkAddresses()) console.log(`  on the network: ${urlOf(own, listening)}`);
    }
  });
}
