// Serves a production web export folder on loopback, with the headers in serve.json.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const serveBin = require.resolve('serve/build/main.js');
const headersFile = fileURLToPath(new URL('../serve.json', import.meta.url));

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export async function serveExport(distDir, port) {
  const chosen = port ?? (await freePort());
  const args = [serveBin, distDir, '--config', headersFile, '--listen', `tcp://127.0.0.1:${chosen}`, '--no-clipboard', '--no-port-switching'];
  const child = spawn(process.execPath, args, {
    env: { ...process.env, NO_UPDATE_CHECK: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the static server did not start within 30 s')), 30_000);
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('Accepting connections')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the static server exited with ${code}`));
    });
  });
  return {
    url: `http://127.0.0.1:${chosen}`,
    stop: () => child.kill('SIGTERM'),
  };
}
