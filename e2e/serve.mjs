// Serves a production web export folder on loopback, as `npm start` does, from a process
// of its own: the callers may block theirs while the browser loads pages.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const server = fileURLToPath(new URL('../scripts/serve-web.mjs', import.meta.url));

/** Starts serving `distDir` on 127.0.0.1 (at `port`, or a free one). */
export async function serveExport(distDir, port = 0) {
  const child = spawn(process.execPath, [server, distDir, String(port), '127.0.0.1'], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the static server did not start within 30 s')), 30_000);
    child.stdout.on('data', (chunk) => {
      const address = /http:\/\/\S+/.exec(String(chunk));
      if (address) {
        clearTimeout(timer);
        resolve(address[0]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the static server exited with ${code}`));
    });
  });
  return { url, stop: () => child.kill('SIGTERM') };
}
