// The Android export step reports a failed export, and one that made no bundle, with its output;
// it builds with the tests' account.
// Usage: node --test scripts/exportAndroid.test.mjs   (part of npm run check:internals)
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { startAndroidExport } from './exportAndroid.mjs';

const dir = mkdtempSync(path.join(tmpdir(), 'veltra-android-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** A stand-in for the export: prints `said`, writes a bundle if asked, exits with `code`. */
const fakeExport = (outputDir, { code, bundle, said }) => [
  process.execPath,
  '-e',
  `const fs = require('fs'); console.error(${JSON.stringify(said)});
   if (${bundle}) { fs.mkdirSync('${outputDir}/_expo/static/js/android', { recursive: true });
     fs.writeFileSync('${outputDir}/_expo/static/js/android/main-1.hbc', 'x'); }
   process.exit(${code});`,
];

const cases = [
  { code: 0, bundle: true, said: 'Exported', failure: null },
  {
    code: 1,
    bundle: false,
    said: 'Unable to resolve module ./gone',
    failure: /failed \(exit code 1, no bundle\):\nUnable to resolve module \.\/gone/,
  },
  { code: 0, bundle: false, said: 'nothing to do', failure: /failed \(exit code 0, no bundle\):\nnothing to do/ },
  { code: 2, bundle: true, said: 'Error: transform failed', failure: /failed \(exit code 2\):\nError: transform failed/ },
];

for (const [i, { failure, ...fake }] of cases.entries()) {
  test(`an export that exits ${fake.code} ${fake.bundle ? 'with' : 'without'} a bundle ${failure ? 'fails' : 'passes'}`, async () => {
    const outputDir = path.join(dir, `out-${i}`);
    const result = await startAndroidExport(outputDir, fakeExport(outputDir, fake));
    if (failure) assert.match(result ?? '(no failure)', failure);
    else assert.equal(result, null);
  });
}

test("the export builds with the tests' account, whatever the environment names", async () => {
  const outputDir = path.join(dir, 'out-settings');
  const said = `process.env.VELTRA_LOGIN_SETTINGS + ' ' + fs.existsSync(process.env.VELTRA_LOGIN_SETTINGS)`;
  const echo = [process.execPath, '-e', `const fs = require('fs'); console.error(${said}); process.exit(1);`];
  process.env.VELTRA_LOGIN_SETTINGS = 'config/login.local.json';
  try {
    assert.match((await startAndroidExport(outputDir, echo)) ?? '', /\nsrc\/test\/login\.json true\n/);
  } finally {
    delete process.env.VELTRA_LOGIN_SETTINGS;
  }
});
