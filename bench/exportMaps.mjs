// The source maps of a web export's scripts, read once each, by script address.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TraceMap } from '@jridgewell/trace-mapping';

/** A lookup of the TraceMap for a script of the export in `dir`, or null for any other script. */
export function exportMaps(dir) {
  const maps = new Map();
  return (url) => {
    const name = new URL(url).pathname.split('/').pop();
    if (!maps.has(name)) {
      let map = null;
      try {
        map = new TraceMap(readFileSync(path.join(dir, '_expo/static/js/web', `${name}.map`), 'utf8'));
      } catch {
        // no map: not one of the export's bundles
      }
      maps.set(name, map);
    }
    return maps.get(name);
  };
}
