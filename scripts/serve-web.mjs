// Serves a production web export, and nothing but its files: the list of them is read once
// at start, and every request's path either names one of them exactly, is one of the page's
// other spellings (sent to its address), or answers 404. Each file goes out with the
// headers that the export's _headers gives its own address, as a host that reads it would,
// and as the brotli or gzip copy the export step wrote beside it when the browser accepts
// one; a copy is never served under its own name. `send` (Express's file sender, with
// range-parser) answers ranges and conditional requests.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import mime from 'mime-types';
import Negotiator from 'negotiator';
import send from 'send';
import { headersFor, parseHeadersFile } from './webPolicy.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

const USAGE = `Usage: node scripts/serve-web.mjs [dir] [port] [--port <n>] [--host <address>] [--base <path>] [--headers <file.json>]
  dir                the web export to serve (default dist/, as npm run export:web writes it)
  port, --port <n>   default 8080; 0 takes a free one
  --host <address>   default 127.0.0.1, loopback only; 0.0.0.0 opens it to the network
  --base <path>      the path the export was built for (WEB_BASE_PATH=/veltra npm run export:web),
                     e.g. /veltra; by default the one the export's page names
  --headers <file>   a JSON object of names and values sent on every file, instead of _headers
  --help             this text`;

/** A fault of the command line or of the folder served: said in one line, no stack. */
class ServeError extends Error {}

/** The copies the export step writes beside a text file, by the encoding each holds. */
const ENCODINGS = { br: '.br', gzip: '.gz' };
const METHODS = 'GET, HEAD';
// Answers that are not a file are never kept: a bundle asked for just before a deploy finishes
// must be asked for again.
const NOT_KEPT = 'no-store';

/** The rules by path: the export's _headers, or `headersFile`'s headers on every path. */
function readRules(dir, headersFile) {
  if (headersFile) {
    try {
      return { '/*': JSON.parse(readFileSync(headersFile, 'utf8')) };
    } catch (error) {
      throw new ServeError(`--headers ${headersFile}: ${error.message} (it takes a JSON object of header names and values).`);
    }
  }
  const file = path.join(dir, '_headers');
  if (!existsSync(file))
    throw new ServeError(`${dir} holds no web export (no _headers): build one with npm run export:web, or pass --headers.`);
  return parseHeadersFile(readFileSync(file, 'utf8'));
}

/** The base path the page's scripts are under ('' at the root, and for a page of no Expo script). */
const builtBase = (html) => /<script[^>]*\ssrc="([^"]*)\/_expo\/static\/js\/web\/[^"]+"/.exec(html)?.[1] ?? '';

/** `value` as a base path: '' or '/a/b', no trailing slash. */
function basePath(value) {
  const trimmed = value.replace(/\/+$/, '');
  if (trimmed !== '' && !/^(\/[A-Za-z0-9._~-]+)+$/.test(trimmed))
    throw new ServeError(`--base ${value}: give a path such as /veltra (letters, digits and . _ ~ - between slashes).`);
  return trimmed;
}

/**
 * The export's files by the address each is served at, with its headers and the encoded
 * copies beside it: regular files only (no link out of the folder), never _headers, a
 * dotfile or a compressed copy under its own name. Source maps are served when the export
 * holds them: an export is built with them (--source-maps) to be read by a browser's tools.
 */
function listFiles(dir, base, rules) {
  const files = new Map();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || entry.name.startsWith('.') || /\.(br|gz)$/.test(entry.name)) continue;
    const name = path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/');
    if (name === '_headers' || name.split('/').some((part) => part.startsWith('.'))) continue;
    const encodings = Object.entries(ENCODINGS)
      .filter(([, suffix]) => statSync(path.join(dir, name + suffix), { throwIfNoEntry: false })?.isFile())
      .map(([encoding]) => encoding);
    for (const address of name === 'index.html' ? [`${base}/`, `${base}/index.html`] : [`${base}/${name}`])
      files.set(address, { name, encodings, headers: headersFor(rules, address) });
  }
  return files;
}

/** The path of a request target (origin or absolute form), decoded; null if it is neither, or badly encoded. */
function targetPath(target) {
  let raw;
  if (target.startsWith('/')) raw = target.split('?')[0];
  else if (/^https?:\/\//i.test(target)) {
    try {
      raw = new URL(target).pathname;
    } catch {
      return null;
    }
  } else return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/**
 * An HTTP server for the export in `dir`, not yet listening. `base` is the path it is served
 * under (by default the one its page was built for); `headersFile` replaces its _headers;
 * `timeouts` (ms) bound how long a connection may stay idle or take to send a request.
 */
export function createWebServer(dir, { base, headersFile, timeouts = {} } = {}) {
  const page = path.join(dir, 'index.html');
  if (!existsSync(page)) throw new ServeError(`${dir} holds no web export (no index.html): build one with npm run export:web.`);
  const rules = readRules(dir, headersFile);
  const built = builtBase(readFileSync(page, 'utf8'));
  const served = base === undefined ? built : basePath(base);
  if (served !== built)
    throw new ServeError(
      `${dir} was built for ${built || 'the root'}, not ${served || 'the root'}: serve it with ${built ? `--base ${built}` : 'no --base'}, or build it anew with WEB_BASE_PATH=${served} npm run export:web.`,
    );
  const files = listFiles(dir, served, rules);
  // The page's other spellings, and the base path without its slash, lead to its address.
  // /index.html is served too, with the same headers: the service worker precaches it by that
  // name, and hosts serve it.
  const home = `${served}/`;
  const toHome = new Set([served, `${served}/index`, `${served}/index/`, `${served}/index.html/`]);
  if (served) toHome.add('/');

  /** An answer that is no file: the headers of the path's rules (none of a file's own), never kept. */
  const plain = (request, response, status, text, extra = {}) => {
    for (const name of response.getHeaderNames()) response.removeHeader(name);
    const pathname = targetPath(request.url ?? '') ?? '/';
    for (const [name, value] of Object.entries(headersFor(rules, pathname))) response.setHeader(name, value);
    for (const [name, value] of Object.entries({ ...extra, 'Cache-Control': NOT_KEPT, 'Content-Type': 'text/plain; charset=utf-8' }))
      response.setHeader(name, value);
    response.statusCode = status;
    response.end(request.method === 'HEAD' ? undefined : `${text}\n`);
  };

  const handle = (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return plain(request, response, 405, 'Method not allowed', { Allow: METHODS });
    const pathname = targetPath(request.url ?? '');
    if (pathname === null) return plain(request, response, 400, 'Bad request');
    if (toHome.has(pathname)) return plain(request, response, 301, `Moved to ${home}`, { Location: home });
    const file = files.get(pathname);
    if (!file) return plain(request, response, 404, 'Not found');
    for (const [name, value] of Object.entries(file.headers)) response.setHeader(name, value);
    let sent = file.name;
    if (file.encodings.length > 0) {
      response.setHeader('Vary', 'Accept-Encoding');
      // At equal weights brotli, the smaller, before gzip (browsers list gzip first).
      const encoding = new Negotiator(request).encoding([...file.encodings, 'identity'], { preferred: Object.keys(ENCODINGS) });
      if (encoding in ENCODINGS) {
        sent += ENCODINGS[encoding];
        response.setHeader('Content-Encoding', encoding);
      }
    }
    // The type of the file, not of its compressed copy; send keeps a type already set.
    response.setHeader('Content-Type', mime.contentType(path.extname(file.name)) || 'application/octet-stream');
    send(request, sent.split('/').map(encodeURIComponent).join('/'), {
      root: dir,
      cacheControl: false,
      dotfiles: 'deny',
      index: false,
    })
      // A folder where the list had a file: send would lead to the folder's address.
      .on('directory', () => plain(request, response, 404, 'Not found'))
      .on('error', (error) => {
        if (response.headersSent) return response.destroy();
        const status = error.status ?? 500;
        plain(
          request,
          response,
          status,
          status === 416 ? 'Range not satisfiable' : status === 404 ? 'Not found' : 'Server error',
          error.headers,
        );
      })
      .pipe(response);
  };

  // A connection that sends nothing, or sends slowly, is closed before it holds a place long.
  // Node checks the header and request deadlines at an interval (by default 30 s), and each
  // check restarts every socket's idle timer: the idle limit must be the shorter.
  const { headers: headersMs = 10_000, request: requestMs = 30_000, keepAlive: keepAliveMs = 5_000, idle: idleMs = 5_000 } = timeouts;
  const server = createServer({ connectionsCheckingInterval: Math.max(headersMs, idleMs + 1) }, (request, response) => {
    try {
      handle(request, response);
    } catch (error) {
      // No request may end the server: answer it, or drop it if it is half answered.
      console.error(`serve-web: ${request.method} ${JSON.stringify(request.url)}: ${error.message}`);
      if (response.headersSent) response.destroy();
      else plain(request, response, 500, 'Server error');
    }
  });
  // CONNECT is not a request for a file.
  server.on('connect', (request, socket) => {
    socket.end(`HTTP/1.1 405 Method Not Allowed\r\nAllow: ${METHODS}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
  });
  server.headersTimeout = headersMs;
  server.requestTimeout = requestMs;
  server.keepAliveTimeout = keepAliveMs;
  server.on('connection', (socket) => socket.setTimeout(idleMs, () => socket.destroy()));
  server.maxConnections = 2048;
  return { server, base: served };
}

const urlOf = (address, port) => `http://${address.includes(':') ? `[${address}]` : address}:${port}`;

/** The machine's own addresses on its networks, for a server that listens on all of them. */
function networkAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && !entry.internal && entry.family === 'IPv4')
    .map((entry) => entry.address);
}

/** The command line, read: a ServeError says what is wrong with it. */
function readCommandLine(args) {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      options: {
        host: { type: 'string', default: '127.0.0.1' },
        port: { type: 'string' },
        base: { type: 'string' },
        headers: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      allowPositionals: true,
    });
  } catch (error) {
    const what =
      error.code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION'
        ? `Unknown option ${/'([^']*)'/.exec(error.message)?.[1]}`
        : error.message.split('. ')[0];
    throw new ServeError(`${what}: node scripts/serve-web.mjs --help lists the options.`);
  }
  const { values, positionals } = parsed;
  if (positionals.length > 2)
    throw new ServeError(`Too many arguments (${positionals.join(' ')}): give a folder and a port at most (--help lists the options).`);
  const portText = values.port ?? positionals[1] ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new ServeError(`Port ${portText}: give a number from 0 to 65535.`);
  return { ...values, dir: path.resolve(root, positionals[0] ?? 'dist'), port };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let options;
  let web;
  try {
    options = readCommandLine(process.argv.slice(2));
    if (options.help) {
      console.log(USAGE);
      process.exit(0);
    }
    web = createWebServer(options.dir, {
      base: options.base,
      headersFile: options.headers && path.resolve(options.headers),
    });
  } catch (error) {
    if (!(error instanceof ServeError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  const { server, base } = web;
  server.once('error', (error) => {
    const where = `${options.host}:${options.port}`;
    if (error.code === 'EADDRINUSE')
      console.error(
        `Port ${options.port} on ${options.host} is in use: stop what serves there, or pass another (npm run serve -- --port 8081).`,
      );
    else if (error.code === 'EACCES')
      console.error(`Not allowed to listen on ${where}: pass a port above 1023 (npm run serve -- --port 8081).`);
    else console.error(`Cannot listen on ${where}: ${error.message}`);
    process.exit(1);
  });
  server.listen(options.port, options.host, () => {
    const { address, port } = server.address();
    // The address it listens on, first: the tests read the first URL printed.
    console.log(`Serving ${options.dir} at ${urlOf(address, port)}${base ? `${base}/` : ''}`);
    if (address === '0.0.0.0' || address === '::') {
      for (const own of networkAddresses()) console.log(`  on the network: ${urlOf(own, port)}${base}/`);
    }
  });
}
