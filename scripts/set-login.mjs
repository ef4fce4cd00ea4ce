#!/usr/bin/env node
// Writes a new user name and password into config/login.json. The password is
// stored only as a salted scrypt hash in PHC form; it is read without echo.
// Non-interactive use: pipe two lines, the user name and then the password.
// An argument names another file to write (the default is the app's own).
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { scrypt } from '@noble/hashes/scrypt.js';
import { loadModuleSync } from '@expo/require-utils';

// The app's own hash format and parameters, so that what is written here is what it reads.
const { NEW_HASH, formatPasswordHash, scryptOptions } = loadModuleSync(
  fileURLToPath(new URL('../src/login/loginSettings.ts', import.meta.url)),
);
const target = process.argv[2] ?? fileURLToPath(new URL('../config/login.json', import.meta.url));

function hashPassword(password) {
  const salt = randomBytes(NEW_HASH.saltBytes);
  const digest = scrypt(new TextEncoder().encode(password), salt, scryptOptions(NEW_HASH, NEW_HASH.digestBytes));
  return formatPasswordHash({ ...NEW_HASH, salt, digest });
}

async function readAnswers() {
  const input = process.stdin;
  if (!input.isTTY) {
    const lines = [];
    for await (const line of createInterface({ input })) lines.push(line);
    return { username: lines[0] ?? '', password: lines[1] ?? '', confirmation: lines[1] ?? '' };
  }
  // What readline echoes goes through here, so that a password's keys can be kept off the screen.
  let hiding = false;
  const output = new Writable({
    write(chunk, _encoding, done) {
      if (!hiding) process.stdout.write(chunk);
      done();
    },
  });
  const rl = createInterface({ input, output, terminal: true });
  const ask = (question, hidden) =>
    new Promise((resolve) => {
      hiding = false;
      rl.question(question, (answer) => {
        if (hidden) process.stdout.write('\n');
        resolve(answer);
      });
      // The prompt is out; what is typed after it is not shown.
      hiding = hidden;
    });
  const username = await ask('User name: ', false);
  const password = await ask('Password: ', true);
  const confirmation = await ask('Password again: ', true);
  rl.close();
  return { username, password, confirmation };
}

async function main() {
  const { username, password, confirmation } = await readAnswers();
  if (username === '') throw new Error('The user name must not be empty.');
  if (password === '') throw new Error('The password must not be empty.');
  if (password !== confirmation) throw new Error('The two passwords differ; nothing was written.');
  const settings = { loginUsername: username, loginPassword: hashPassword(password) };
  writeFileSync(target, `${JSON.stringify(settings, null, 2)}\n`);
  console.log(`Wrote ${target}. Rebuild or restart the app to use it.`);
}

main().catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});
