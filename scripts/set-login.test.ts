/*
 * Runs the set-login script as a child process and checks its exit status, its messages and the
 * file it leaves. Each test has its own temporary folder, and the script gets a path in it as its
 * argument, so the project's login settings stay untouched. One helper answers prompts through a
 * pseudo-terminal and the other pipes input, since the script reads the two differently. The salt
 * is random, so a written file is checked with the app's own reader and login check, not as text.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { matchesLoginSettings } from '../src/login/loginCheck';
import { readLoginSettings } from '../src/login/loginSettings';

const SCRIPT = path.join(__dirname, 'set-login.mjs');
let dir: string;
let target: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'set-login-'));
  target = path.join(dir, 'login.json');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Each step waits for a prompt, then types its keys. */
type Step = readonly [prompt: string, keys: string];

/**
 * Runs set-login at a terminal (util-linux's `script` gives it one), typing each
 * step's keys once its prompt is out; resolves with the exit status and all output.
 */
function atTerminal(steps: readonly Step[]): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    // -e makes `script` exit with the command's own status, which the tests compare; /dev/null
    // takes the recording.
    const child = spawn('script', ['-qec', `${process.execPath} ${SCRIPT} ${target}`, '/dev/null'], { stdio: 'pipe' });
    let output = '';
    let next = 0;
    // Where the output not yet answered starts: each prompt is looked for after the last.
    let from = 0;
    // Shorter than Jest's 30 s limit below, so a prompt that never comes gives a null status and
    // the output so far.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // A chunk may end inside a prompt or hold several, so the search runs over all the output.
      // After 'User name: ' at 0, the next search starts at 11.
      while (next < steps.length && output.indexOf(steps[next][0], from) >= 0) {
        from = output.indexOf(steps[next][0], from) + steps[next][0].length;
        child.stdin.write(steps[next][1]);
        next++;
      }
    });
    child.on('error', reject);
    child.on('close', (status) => {
      clearTimeout(timer);
      resolve({ status, output });
    });
  });
}

function piped(input: string) {
  return spawnSync(process.execPath, [SCRIPT, target], { input, encoding: 'utf8' });
}

describe('at a terminal', () => {
  jest.setTimeout(30_000);

  test('writes a hash that the login check accepts, and only for the pair typed', async () => {
    const { status, output } = await atTerminal([
      ['User name: ', 'bob\r'],
      ['Password: ', 'hare and hound\r'],
      ['Password again: ', 'hare and hound\r'],
    ]);
    expect(status).toBe(0);
    expect(output).not.toContain('hare and hound');
    const { settings, problems } = readLoginSettings(JSON.parse(readFileSync(target, 'utf8')));
    expect(problems).toEqual([]);
    expect(matchesLoginSettings(settings, 'bob', 'hare and hound')).toBe(true);
    expect(matchesLoginSettings(settings, 'bob', 'hare and hounds')).toBe(false);
  });

  test('refuses an empty user name before it asks for the password', async () => {
    const { status, output } = await atTerminal([['User name: ', '\r']]);
    expect(status).toBe(1);
    expect(output).toContain('The user name must not be empty');
    expect(output).not.toContain('Password');
    expect(existsSync(target)).toBe(false);
  });

  // Readline keeps the terminal in raw mode, so both control characters reach it as keys: \x03
  // raises its SIGINT event, and \x04 on an empty line closes it.
  test.each([
    ['Ctrl+C at the user name', 130, [['User name: ', '\x03']]],
    [
      'Ctrl+C at the password',
      130,
      [
        ['User name: ', 'bob\r'],
        ['Password: ', '\x03'],
      ],
    ],
    [
      'the end of input (Ctrl+D) at the password',
      1,
      [
        ['User name: ', 'bob\r'],
        ['Password: ', '\x04'],
      ],
    ],
  ] as const)('%s leaves with status %d and writes nothing', async (_case, expected, steps) => {
    const { status } = await atTerminal(steps);
    expect(status).toBe(expected);
    expect(existsSync(target)).toBe(false);
  });
});

describe('piped', () => {
  // 'bob\n' is one line, as the final newline starts no other; '\nsecret\n' is two, the first
  // empty.
  test.each([
    ['no input', '', 'ended before the user name'],
    ['an empty user name', '\nsecret\n', 'user name must not be empty'],
    ['no password line', 'bob\n', 'ended before the password'],
  ])('%s: status 1, a reason, nothing written', (_case, input, reason) => {
    const result = piped(input);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(reason);
    expect(existsSync(target)).toBe(false);
  });
});
