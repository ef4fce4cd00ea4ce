#!/usr/bin/env node
// Writes a new user name and password into config/login.json, or with --local into
// config/login.local.json: git-ignored, and preferred by the build while it exists.
// The password is stored only as a salted scrypt hash in PHC form; it is read
// without echo. Non-interactive use: pipe two lines, the user name and then the
// password. An argument names another file to write instead; --help says all this.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { scrypt } from '@noble/hashes/scrypt.js';
import { loadModuleSync } from '@expo/require-utils';

// The app's own hash format and parameters, so that what is written here is what it reads.
const { NEW_HASH, LOCAL_LOGIN_SETTINGS_FILE, LOGIN_SETTINGS_FILE, formatPasswordHash, scryptOptions } = loadModuleSync(
  fileURLToPath(new URL('../src/login/loginSettings.ts', import.meta.url)),
);
const USAGE = `Usage: npm run set-login [-- --local | -- <file>]
  (nothing)  writes ${LOGIN_SETTINGS_FILE}, the delivered account, which git tracks
  --local    writes ${LOCAL_LOGIN_SETTINGS_FILE}, git-ignored, which builds use while it exists
  <file>     writes that file instead
  --help     prints this`;

/** What the command line asks for: the file to write, or the usage. */
function readArguments(args, env) {
  let local = false;
  let named;
  for (const arg of args) {
    if (arg === '--help' || arg === '-h') return { help: true };
    if (arg === '--local') local = true;
    else if (arg.startsWith('-')) return { mistake: `unknown option ${arg}` };
    else if (named !== undefined) return { mistake: `one file at most, not ${named} and ${arg}` };
    else named = arg;
  }
  // `npm run set-login --local`, without the `--`, is npm's setting and not the script's: an npm
  // that does not know it passes it on as this variable. npm 10 and 11 know it (as --no-global)
  // and pass nothing on, so every run of the delivered file says which file it writes (below).
  const swallowed = !local && env.npm_config_local === 'true';
  if (local && named !== undefined) return { mistake: `--local or a file, not both` };
  if (swallowed && named !== undefined) return { mistake: `npm's --local (given without --) or a file, not both` };
  return { local: local || swallowed, swallowed, named };
}

const request = readArguments(process.argv.slice(2), process.env);
if (request.help) {
  console.log(USAGE);
  process.exit(0);
}
if (request.mistake) {
  console.error(`set-login: ${request.mistake}.\n${USAGE}`);
  process.exit(2);
}
const { local, swallowed, named } = request;
const target = named ?? fileURLToPath(new URL(`../${local ? LOCAL_LOGIN_SETTINGS_FILE : LOGIN_SETTINGS_FILE}`, import.meta.url));

/** Leaving without writing anything: a mistake, an interruption or input that ended early. */
class Stop extends Error {
  constructor(message, exitCode = 1) {
    super(message);
    this.exitCode = exitCode;
  }
}

// Ctrl+C: the shell's usual status for it.
const INTERRUPTED = 130;

function hashPassword(password) {
  const salt = randomBytes(NEW_HASH.saltBytes);
  const digest = scrypt(new TextEncoder().encode(password), salt, scryptOptions(NEW_HASH, NEW_HASH.digestBytes));
  return formatPasswordHash({ ...NEW_HASH, salt, digest });
}

function checkUsername(username) {
  if (username === '') throw new Stop('The user name must not be empty; nothing was written.');
}

async function readAnswers() {
  const input = process.stdin;
  if (!input.isTTY) {
    const lines = [];
    for await (const line of createInterface({ input })) lines.push(line);
    if (lines.length === 0) throw new Stop('The input ended before the user name; nothing was written.');
    checkUsername(lines[0]);
    if (lines.length < 2) throw new Stop('The input ended before the password; nothing was written.');
    return { username: lines[0], password: lines[1], confirmation: lines[1] };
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
  // An answer, or a stop: Ctrl+C, or the end of input (Ctrl+D) before the answer.
  let answered = () => {};
  let stopped = () => {};
  rl.on('SIGINT', () => stopped(new Stop('Interrupted; nothing was written.', INTERRUPTED)));
  rl.on('close', () => stopped(new Stop('The input ended; nothing was written.')));
  const ask = (question, hidden) =>
    new Promise((resolve, reject) => {
      answered = resolve;
      stopped = (error) => {
        process.stdout.write('\n');
        reject(error);
      };
      hiding = false;
      rl.question(question, (answer) => {
        if (hidden) process.stdout.write('\n');
        answered(answer);
      });
      // The prompt is out; what is typed after it is not shown.
      hiding = hidden;
    });
  try {
    const username = await ask('User name: ', false);
    checkUsername(username);
    const password = await ask('Password: ', true);
    const confirmation = await ask('Password again: ', true);
    return { username, password, confirmation };
  } finally {
    stopped = () => {};
    rl.close();
  }
}

/** Which file this run writes, said before anything is asked. */
function announceTarget() {
  if (swallowed)
    console.log(`npm took --local as its own setting (no -- before it); writing ${LOCAL_LOGIN_SETTINGS_FILE}, as --local asks.`);
  else if (named === undefined && !local)
    console.log(`Writing ${LOGIN_SETTINGS_FILE}, the delivered account (for your own: npm run set-login -- --local).`);
}

async function main() {
  announceTarget();
  const { username, password, confirmation } = await readAnswers();
  if (password === '') throw new Stop('The password must not be empty; nothing was written.');
  if (password !== confirmation) throw new Stop('The two passwords differ; nothing was written.');
  const settings = { loginUsername: username, loginPassword: hashPassword(password) };
  writeFileSync(target, `${JSON.stringify(settings, null, 2)}\n`);
  console.log(`Wrote ${target}. Rebuild or restart the app to use it.`);
}

main().catch((error) => {
  console.error(error.message);
  process.exitCode = error instanceof Stop ? error.exitCode : 1;
});
