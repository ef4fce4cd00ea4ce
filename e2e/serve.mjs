// Serves a production web export folder on loopback, as `npm start` does, from a process
// of its own: the callers may block theirs while the browser loads pages.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const server = fileURLToPath(new URL('../scripts/serve-web.mjs', import.meta.url));

/** Starts serving `distDir` (at `port`, or a free one) on loopback, unless `args` say otherwise. */
export async function serveExport(distDir, port = 0, args = []) {
  const child = spawn(process.execPath, [server, distDir, String(port), ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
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
  // Resolves once it has gone, and its port with it.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    url,
    stop: () => {
      child.kill('SIGTERM');
      return exited;
    },
  };
}
