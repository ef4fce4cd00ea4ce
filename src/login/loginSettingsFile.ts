// Node only: the build and the tests read the settings file here, never the app. The build
// loads this file alone, transpiled (metro.config.js), so it imports no module of ours: the
// check is handed in, `bundleLoginSettings` of loginSettings.ts.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import path from 'node:path';

import { parse, printParseErrorCode, type ParseError } from 'jsonc-parser';

import type { BundledLoginSettings, bundleLoginSettings, LOCAL_LOGIN_SETTINGS_FILE, LOGIN_SETTINGS_FILE } from './loginSettings';

type Check = typeof bundleLoginSettings;
// The same names as loginSettings.ts's, which the type check holds them to.
const DELIVERED: typeof LOGIN_SETTINGS_FILE = 'config/login.json';
const LOCAL: typeof LOCAL_LOGIN_SETTINGS_FILE = 'config/login.local.json';

/** The settings file a build of the project at `root` reads, and how it is named in messages. */
export interface LoginSettingsSource {
  readonly file: string;
  readonly name: string;
  /** The contributor's own, git-ignored file. */
  readonly local: boolean;
}

/** The file named (the tests' account), else the local file when there is one, else the delivered one. */
export function findLoginSettingsFile(root: string, named?: string): LoginSettingsSource {
  if (named) return { file: path.resolve(root, named), name: path.relative(root, path.resolve(root, named)), local: false };
  const local = path.join(root, LOCAL);
  if (existsSync(local)) return { file: local, name: LOCAL, local: true };
  return { file: path.join(root, DELIVERED), name: DELIVERED, local: false };
}

/** The command that writes the settings file of `source` anew. */
export function setLoginCommand(source: LoginSettingsSource): string {
  if (source.local) return 'npm run set-login -- --local';
  if (source.name === DELIVERED) return 'npm run set-login';
  return `npm run set-login -- ${source.name}`;
}

/** What a build prints of unusable settings: one line, with the way out. */
export function loginSettingsFault(source: LoginSettingsSource, problems: readonly string[], consequence: string): string {
  return `Login settings: ${problems.join('; ')}. ${consequence} Fix ${source.name}, or write it anew: ${setLoginCommand(source)}`;
}

/** Reads and checks a settings file. No problem quotes the file: a broken one may hold a password. */
export function readLoginSettingsFile({ file, name }: Pick<LoginSettingsSource, 'file' | 'name'>, check: Check): BundledLoginSettings {
  if (!existsSync(file)) return { settings: null, problems: [`${name} is missing`] };
  return readLoginSettingsText(readFileSync(file, 'utf8'), name, check);
}

/** As readLoginSettingsFile, from the file's text. */
export function readLoginSettingsText(text: string, name: string, check: Check): BundledLoginSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    // JSON.parse's own message quotes the text around the fault.
    return { settings: null, problems: [jsonProblem(text, name)] };
  }
  return check(raw, name);
}

function jsonProblem(text: string, name: string): string {
  const errors: ParseError[] = [];
  parse(text, errors, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
  const first = errors[0];
  if (!first) return `${name} is not valid JSON`;
  const before = text.slice(0, first.offset).split('\n');
  const what = printParseErrorCode(first.error)
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .toLowerCase();
  return `${name} is not valid JSON at line ${before.length}, column ${before[before.length - 1].length + 1} (${what})`;
}

/**
 * Writes the bundled settings where the bundler can take them from, under the
 * project's own .expo folder, one file per content, so that builds running side
 * by side never overwrite each other's; returns the file's path.
 */
export function writeBundledLoginSettings(root: string, bundled: BundledLoginSettings): string {
  const text = `${JSON.stringify(bundled)}\n`;
  const dir = path.join(root, '.expo', 'login-settings');
  const file = path.join(dir, `${createHash('sha256').update(text).digest('hex').slice(0, 16)}.json`);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, text);
  }
  return file;
}
