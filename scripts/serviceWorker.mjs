// The export's service worker (Workbox's generateSW), so that a launch with no network
// still opens the app: it precaches every file the app is served from and answers
// navigations with the page; nothing else is cached. It activates the standard way: a new
// export's worker waits until no window of the app is open (docs/web-build.md).
// Usage: node scripts/serviceWorker.mjs <export dir>
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER = 'sw.js';

/** What the app is never served: the host's and Expo's own files, the copies for other encodings, source maps. */
export const NOT_PRECACHED = ['**/*.{br,gz,map}', '_headers', 'metadata.json', SERVICE_WORKER];

/** Writes `dir`/sw.js for the export in `dir`; its URLs are relative, so it works under any base path. */
export async function writeServiceWorker(dir) {
  const { warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: NOT_PRECACHED,
    swDest: path.join(dir, SERVICE_WORKER),
    navigateFallback: 'index.html',
    // The bundles' names carry their hash: no revision, so the copy the page just fetched serves.
    dontCacheBustURLsMatching: /^_expo\/static\//,
    maximumFileSizeToCacheInBytes: 16 << 20,
    // One file: the worker's policy then needs no script source.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    disableDevLogs: true,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await writeServiceWorker(path.resolve(process.argv[2]));
