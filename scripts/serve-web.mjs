// Serves a production web export: the files as they are, the brotli or gzip copy the
// export step wrote beside each one when the browser accepts it, and the headers in
// headers.json on every answer.
// Usage: node scripts/serve-web.mjs [dir] [port] [host]   (dist/, 8080 and every interface unless given)
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

const root = fileURLToPath(new URL('..', import.meta.url));

// The headers every answer carries, 304 and 404 included.
const servedHeaders = Object.entries(JSON.parse(readFileSync(path.join(root, 'headers.json'), 'utf8')));

/** An HTTP server for `dir`, not yet listening. */
export function createWebServer(dir) {
  const files = sirv(dir, { brotli: true, gzip: true, etag: true });
  return createServer((request, response) => {
    for (const [name, value] of servedHeaders) response.setHeader(name, value);
    files(request, response, () => {
      response.statusCode = 404;
      response.end('Not found');
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(root, process.argv[2] ?? 'dist');
  const port = Number(process.argv[3] ?? 8080);
  const host = process.argv[4];
  const server = createWebServer(dir);
  server.listen(port, host, () => console.log(`Serving ${dir} at http://${host ?? 'localhost'}:${server.address().port}`));
}
