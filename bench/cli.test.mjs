/*
 * Checks the command line at two levels. Most tests call the exported functions directly with
 * tables of cases, each giving the arguments as the failure message so that a broken row names
 * itself. The last one starts bench.mjs as a child process, since exit codes and the split between
 * stdout and stderr show only there.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { UsageError, exitCodeFor, markdownTable, parseBenchArgs } from './cli.mjs';

const bench = fileURLToPath(new URL('bench.mjs', import.meta.url));
const testExport = fileURLToPath(new URL('../dist-test', import.meta.url));

describe("the bench's command line", () => {
  test('takes its options, with their defaults', () => {
    const defaults = { help: false, runs: 10, lighthouseRuns: 1, profiles: ['loopback', 'mobile'], markdown: false, failOverBudget: true };
    // Each row lists only what differs from the defaults. The strict deepEqual compares whole
    // objects, so a new key in the parser's result fails every row until it is added to the
    // defaults.
    const cases = [
      [[], {}],
      [['--runs', '3', '--lighthouse-runs', '0'], { runs: 3, lighthouseRuns: 0 }],
      [['--runs=2', '--lighthouse-runs=2'], { runs: 2, lighthouseRuns: 2 }],
      [['--profiles', 'mobile'], { profiles: ['mobile'] }],
      [['--markdown', '--no-fail-over-budget'], { markdown: true, failOverBudget: false }],
      [['-h'], { help: true }],
    ];
    for (const [args, expected] of cases) assert.deepEqual(parseBenchArgs(args), { ...defaults, ...expected }, args.join(' '));
  });

  test('refuses what it does not take, in one line naming it', () => {
    // The -1 is joined with = because parseArgs itself rejects a separate value that begins with a
    // dash, and the range check would never see it.
    const cases = [
      [['--run', '3'], /'--run'/],
      [['3'], /'3'/],
      [['--runs', '0'], /--runs .*"0"/],
      [['--runs', 'many'], /--runs .*"many"/],
      [['--lighthouse-runs=-1'], /--lighthouse-runs .*"-1"/],
      [['--runs', '2', '--lighthouse-runs', '3'], /may not be more than --runs/],
      [['--profiles', 'loopback,wifi'], /--profiles .*"loopback,wifi"/],
      [['--markdown=yes'], /--markdown/],
    ];
    for (const [args, message] of cases) {
      assert.throws(
        () => parseBenchArgs(args),
        (error) => error instanceof UsageError && message.test(error.message) && !error.message.includes('\n'),
        args.join(' '),
      );
    }
  });

  test('exits 1 when a line is over its budget, unless told not to', () => {
    // With no verdicts there is no false among them, so the code is 0.
    const cases = [
      [[true, true], true, 0],
      [[true, false, true], true, 1],
      [[true, false, true], false, 0],
      [[], true, 0],
    ];
    for (const [verdicts, failOverBudget, code] of cases)
      assert.equal(exitCodeFor(verdicts, failOverBudget), code, `${verdicts} ${failOverBudget}`);
  });

  test('writes a markdown table, a bar in a cell escaped', () => {
    assert.equal(
      markdownTable(['line', 'budget'], [['a | b', '<= 50 ms']]),
      ['| line | budget |', '| --- | --- |', '| a \\| b | <= 50 ms |'].join('\n'),
    );
  });

  test('--help prints the usage and exits 0 without building; a wrong option exits 2 with one line', () => {
    // null stands for a missing export, so both a first build and a changed directory time fail
    // the comparison below.
    const builtAt = existsSync(testExport) ? statSync(testExport).mtimeMs : null;
    const help = spawnSync(process.execPath, [bench, '--help'], { encoding: 'utf8' });
    assert.equal(help.status, 0, help.stderr);
    assert.match(help.stdout, /^Usage: npm run bench/);
    assert.match(help.stdout, /--no-fail-over-budget/);
    assert.equal(existsSync(testExport) ? statSync(testExport).mtimeMs : null, builtAt, 'the test export was built');
    // --lighthouse is only a prefix of --lighthouse-runs: parseArgs does not complete shortened
    // names.
    const wrong = spawnSync(process.execPath, [bench, '--lighthouse', '0'], { encoding: 'utf8' });
    assert.equal(wrong.status, 2);
    assert.equal(wrong.stdout, '');
    assert.match(wrong.stderr, /^bench: Unknown option '--lighthouse' \(npm run bench -- --help\)\n$/);
  });
});
