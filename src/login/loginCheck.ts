import { scrypt } from '@noble/hashes/scrypt.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

import bundled from './bundledLoginSettings';
import { loginSettingsWarning, readLoginSettings, scryptOptions, type LoginSettings, type PasswordHash } from './loginSettings';

// Checked by the build already; the hash is read into bytes here.
const reading = bundled.settings ? readLoginSettings(bundled.settings) : { settings: null, problems: bundled.problems };

if (__DEV__) {
  for (const problem of reading.problems) console.warn(loginSettingsWarning(problem));
}

/** The login settings, read once at start; null when they are unusable. */
export const AppConfig = reading.settings;

/** The login check: whether a typed pair is the one account of `AppConfig`. */
export function checkLogin(username: string, password: string): boolean {
  return matchesLoginSettings(AppConfig, username, password);
}

/**
 * Whether a pair is the account of `settings`: the user name by exact equality
 * first, and only then the password. No trimming, case folding or normalisation anywhere.
 */
export function matchesLoginSettings(settings: LoginSettings | null, username: string, password: string): boolean {
  if (settings === null) return false;
  if (username !== settings.loginUsername) return false;
  return passwordMatches(password, settings.loginPassword);
}

function passwordMatches(password: string, stored: PasswordHash): boolean {
  const candidate = scrypt(utf8ToBytes(password), stored.salt, scryptOptions(stored, stored.digest.length));
  // Constant time: every byte is looked at whatever the first difference.
  let difference = 0;
  for (let i = 0; i < candidate.length; i++) {
    difference |= candidate[i] ^ stored.digest[i];
  }
  return difference === 0;
}
