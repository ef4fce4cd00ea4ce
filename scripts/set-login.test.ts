/*
 * Runs the set-login script as a child process and judges it by exit status, output and the files
 * it leaves. One helper drives it through a pseudo-terminal, where it prompts; the other pipes its
 * input, where it reads lines without prompting. Each test gets a fresh temporary folder, so a
 * missing target or an empty folder shows that nothing was written there. Successful writes are
 * read back through the app's own settings reader and, in most cases, its login check. Tests of
 * the default targets run a copy of the project, because the script finds those files relative to
 * itself.
 */
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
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
    // With `-e`, `script` exits with the status of the command it ran, which is what the status
    // checks rely on; `/dev/null` discards its transcript.
    const child = spawn('script', ['-qec', `${process.execPath} ${SCRIPT} ${target}`, '/dev/null'], { stdio: 'pipe' });
    let output = '';
    let next = 0;
    // Where the output not yet answered starts: each prompt is looked for after the last.
    let from = 0;
    // Fires before Jest's 30-second limit, so a prompt that never comes kills the child; a status
    // of null then matches no expected value.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Searches the accumulated output, since a prompt may be split across chunks, and loops
      // because one chunk may complete several.
      while (next < steps.length && output.indexOf(steps[next][0], from) >= 0) {
        from = output.indexOf(steps[next][0], from) + steps[next][0].length;
        child.stdin.write(steps[next][1]);
        next++;
      }
    });
    child.on('error', reject);
    // Unlike `exit`, `close` comes after the output streams have ended, so `output` is complete.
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
    // There is no second step: the script checks the name between its two questions, so the
    // password prompt must never appear.
    const { status, output } = await atTerminal([['User name: ', '\r']]);
    expect(status).toBe(1);
    expect(output).toContain('The user name must not be empty');
    expect(output).not.toContain('Password');
    expect(existsSync(target)).toBe(false);
  });

  // Readline puts the terminal in raw mode, so \x03 arrives as a key and becomes its SIGINT event,
  // giving 130; \x04 on an empty line closes the interface, giving 1.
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
  // These inputs hold zero lines, an empty first line and a single line. The name is checked
  // before the line count, so each one stops at a different check.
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

describe('the command line', () => {
  test.each([
    ['a mistyped option', ['--locl']],
    ['an option it does not have', ['-x']],
    ['two files', ['a.json', 'b.json']],
    ['--local and a file', ['--local', 'a.json']],
  ])('refuses %s with the usage, non-zero, writing nothing', (_case, args) => {
    // The piped answers are valid, so only the arguments can cause the refusal; `cwd` makes a
    // relative name such as a.json land in the folder checked below.
    const result = spawnSync(process.execPath, [SCRIPT, ...args], { cwd: dir, input: 'bob\nsecret\n', encoding: 'utf8' });
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('Usage: npm run set-login');
    expect(result.stdout).toBe('');
    expect(readdirSync(dir)).toEqual([]);
  });

  test('--help prints the usage and asks nothing', () => {
    const result = spawnSync(process.execPath, [SCRIPT, '--help'], { cwd: dir, input: 'bob\nsecret\n', encoding: 'utf8' });
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/^Usage: npm run set-login .*\n(.*\n)*\s+--local\s+writes config\/login\.local\.json/);
    expect(result.stderr).toBe('');
    expect(readdirSync(dir)).toEqual([]);
  });

  describe('in a copy of the project', () => {
    // The script writes the project's own files: here those of a copy.
    let project: string;
    const delivered = () => readFileSync(path.join(project, 'config/login.json'), 'utf8');
    beforeEach(() => {
      project = path.join(dir, 'project');
      // The script loads loginSettings.ts from its own project, so any project file that module
      // needs at run time must be listed here too.
      for (const file of ['scripts/set-login.mjs', 'src/login/loginSettings.ts', 'config/login.json']) {
        cpSync(path.join(__dirname, '..', file), path.join(project, file));
      }
      // Lets the copied script resolve its packages; the cleanup removes the link, not the folder
      // it points to.
      symlinkSync(path.join(__dirname, '../node_modules'), path.join(project, 'node_modules'), 'dir');
    });
    const run = (args: string[], env: Record<string, string>) =>
      spawnSync(process.execPath, [path.join(project, 'scripts/set-login.mjs'), ...args], {
        cwd: project,
        input: 'bob\nsecret\n',
        encoding: 'utf8',
        env: { ...process.env, npm_config_local: undefined, ...env },
      });

    test.each([
      ["npm's swallowed --local (npm run set-login --local)", [], { npm_config_local: 'true' }, /npm took --local as its own setting/],
      ['--local', ['--local'], {}, null],
    ] as const)('%s writes the local file and leaves the delivered one', (_case, args, env, said) => {
      const before = delivered();
      const result = run([...args], env);
      expect(result.status).toBe(0);
      if (said) expect(result.stdout).toMatch(said);
      // With a plain --local nothing is announced beforehand, so this name comes from the closing
      // "Wrote" line.
      expect(result.stdout).toContain('config/login.local.json');
      expect(delivered()).toBe(before);
      const { settings } = readLoginSettings(JSON.parse(readFileSync(path.join(project, 'config/login.local.json'), 'utf8')));
      expect(matchesLoginSettings(settings, 'bob', 'secret')).toBe(true);
    });

    test('no argument writes the delivered file, saying so and how to write your own instead', () => {
      const result = run([], {});
      expect(result.status).toBe(0);
      expect(result.stdout.split('\n')[0]).toBe(
        'Writing config/login.json, the delivered account (for your own: npm run set-login -- --local).',
      );
      expect(existsSync(path.join(project, 'config/login.local.json'))).toBe(false);
      expect(JSON.parse(delivered()).loginUsername).toBe('bob');
    });
  });
});
