// The bench's command line: its options, its usage text and its exit code.
import { parseArgs } from 'node:util';

export const PROFILE_NAMES = ['loopback', 'mobile'];

export const USAGE = `Usage: npm run bench [-- options]

Builds the tests' web export and Android bundle, then loads the export and the floor page
(bench/floor/) cold in Chromium, 4x CPU, on two networks, and prints each line beside its budget.
Exits 1 when a line is over its budget, 2 on a wrong command line.

Options:
  --runs N                 cold loads of each build on each network (default 10)
  --lighthouse-runs N      Lighthouse runs of each build, at most --runs (default 1; 0: none)
  --profiles LIST          the networks, comma-separated: loopback, mobile (default both)
  --markdown               prints the figures as one markdown table too, for docs/performance.md
  --no-fail-over-budget    exits 0 even when a line is over its budget
  -h, --help               prints this and exits

Environment:
  BENCH_SKIP_EXPORT=1            reuses dist-test/ and dist-android/
  BENCH_BASELINE=DIR[,DIR...]    measures these exports too, in turn with this one
  BENCH_BASELINE_HEADERS=FILE    a JSON file of headers for a baseline without _headers
  BENCH_JSON=FILE                writes every run's figures there`;

/** A command line the bench does not take: its message is one line. */
export class UsageError extends Error {}

const count = (text, name, least) => {
  const value = Number(text);
  if (!Number.isInteger(value) || value < least) throw new UsageError(`--${name} takes a whole number of at least ${least}, not "${text}"`);
  return value;
};

/** The options in `args` (process.argv after the script), or a UsageError. */
export function parseBenchArgs(args) {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      strict: true,
      allowPositionals: false,
      options: {
        help: { type: 'boolean', short: 'h' },
        runs: { type: 'string' },
        'lighthouse-runs': { type: 'string' },
        profiles: { type: 'string' },
        markdown: { type: 'boolean' },
        'no-fail-over-budget': { type: 'boolean' },
      },
    }));
  } catch (error) {
    // Node's own message goes on to explain positional arguments: its first sentence is enough.
    throw new UsageError(error.message.replace(/\.\s.*$/s, ''));
  }
  const runs = values.runs === undefined ? 10 : count(values.runs, 'runs', 1);
  const lighthouseRuns = values['lighthouse-runs'] === undefined ? 1 : count(values['lighthouse-runs'], 'lighthouse-runs', 0);
  if (lighthouseRuns > runs) throw new UsageError(`--lighthouse-runs (${lighthouseRuns}) may not be more than --runs (${runs})`);
  const profiles = values.profiles === undefined ? PROFILE_NAMES : values.profiles.split(',');
  const unknown = profiles.filter((name) => !PROFILE_NAMES.includes(name));
  if (unknown.length || !profiles.length) throw new UsageError(`--profiles takes ${PROFILE_NAMES.join(', ')}, not "${values.profiles}"`);
  return {
    help: Boolean(values.help),
    runs,
    lighthouseRuns,
    profiles,
    markdown: Boolean(values.markdown),
    failOverBudget: !values['no-fail-over-budget'],
  };
}

/** The exit code for the lines' verdicts (true: within its budget). */
export const exitCodeFor = (verdicts, failOverBudget) => (failOverBudget && verdicts.includes(false) ? 1 : 0);

/** A markdown table: `head` the column names, `rows` lists of cells (a `|` in a cell is escaped). */
export function markdownTable(head, rows) {
  const line = (cells) => `| ${cells.map((cell) => String(cell).replaceAll('|', '\\|')).join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}
