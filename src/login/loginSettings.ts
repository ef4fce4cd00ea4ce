/** The one account the login page accepts. */
export interface LoginSettings {
  /** The accepted user name, compared exactly. */
  readonly loginUsername: string;
  /** The accepted password, kept only as a salted scrypt hash. */
  readonly loginPassword: PasswordHash;
}

export const LOGIN_SETTINGS_FILE = 'config/login.json';
/** A contributor's own account, git-ignored; the build prefers it when it is there. */
export const LOCAL_LOGIN_SETTINGS_FILE = 'config/login.local.json';

/** What the build and the development console print for each problem. */
export function loginSettingsWarning(problem: string): string {
  return `Login settings: ${problem}. Every login will fail.`;
}

/**
 * Validates the raw settings of `file`. With any problem there are no settings at
 * all, so that every login fails rather than half a check passing. A problem names
 * the setting and what is wrong, never any part of its value.
 */
export function readLoginSettings(raw: unknown, file = LOGIN_SETTINGS_FILE): { settings: LoginSettings | null; problems: string[] } {
  const problems: string[] = [];
  const record = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};

  const username = record.loginUsername;
  if (username === undefined) {
    problems.push(`loginUsername is missing from ${file}`);
  } else if (typeof username !== 'string' || username === '') {
    problems.push(`loginUsername in ${file} must be a non-empty text`);
  }

  const password = record.loginPassword;
  let hash: PasswordHash | null = null;
  if (password === undefined) {
    problems.push(`loginPassword is missing from ${file}`);
  } else if (typeof password !== 'string') {
    problems.push(`loginPassword in ${file} must be a text`);
  } else {
    const parsed = parsePasswordHash(password);
    if ('problem' in parsed) {
      problems.push(`loginPassword in ${file} is malformed: ${parsed.problem}`);
    } else {
      hash = parsed;
    }
  }

  if (problems.length > 0 || hash === null || typeof username !== 'string') {
    return { settings: null, problems };
  }
  return { settings: { loginUsername: username, loginPassword: hash }, problems };
}

/** scrypt parameters, salt and digest, as recorded in a stored password hash. */
export interface PasswordHash {
  readonly logN: number;
  readonly r: number;
  readonly p: number;
  readonly salt: Uint8Array;
  readonly digest: Uint8Array;
}

/**
 * What a new hash is made with: N = 2^12, r = 8, p = 1 (4 MiB per attempt), a
 * 16-byte salt and a 32-byte digest.
 */
export const NEW_HASH = { logN: 12, r: 8, p: 1, saltBytes: 16, digestBytes: 32 } as const;

// Bounds keep a hand-edited setting from freezing the app or exhausting memory
// (128 * r * 2^logN bytes are needed).
const MAX_LOG_N = 17;
const MAX_R = 16;
const MAX_P = 4;
const MIN_SALT_BYTES = 16;
const MIN_DIGEST_BYTES = 16;
const MAX_BYTES = 64;

const PHC_PATTERN = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/;

/** The options of an scrypt call that recomputes `hash`'s digest. */
export function scryptOptions(hash: Pick<PasswordHash, 'logN' | 'r' | 'p'>, dkLen: number) {
  return { N: 2 ** hash.logN, r: hash.r, p: hash.p, dkLen };
}

/** The PHC string form, `$scrypt$ln=12,r=8,p=1$<salt>$<digest>`, salt and digest in unpadded base64. */
export function formatPasswordHash({ logN, r, p, salt, digest }: PasswordHash): string {
  return `$scrypt$ln=${logN},r=${r},p=${p}$${encodeBase64(salt)}$${encodeBase64(digest)}`;
}

/** Reads a hash in PHC string form. Returns a reason when it cannot be used. */
export function parsePasswordHash(text: string): PasswordHash | { readonly problem: string } {
  const match = PHC_PATTERN.exec(text);
  if (!match) {
    // A hand-written password would otherwise ship as it is.
    if (!text.startsWith('$')) return { problem: 'it holds a password in clear, not a hash' };
    return { problem: 'expected "$scrypt$ln=<n>,r=<r>,p=<p>$<salt>$<digest>"' };
  }
  const [logN, r, p] = [match[1], match[2], match[3]].map(Number);
  if (logN < 1 || logN > MAX_LOG_N || r < 1 || r > MAX_R || p < 1 || p > MAX_P) {
    return { problem: `scrypt parameters out of range (1 <= ln <= ${MAX_LOG_N}, r <= ${MAX_R}, p <= ${MAX_P})` };
  }
  const salt = decodeBase64(match[4]);
  const digest = decodeBase64(match[5]);
  if (!salt || salt.length < MIN_SALT_BYTES || salt.length > MAX_BYTES) {
    return { problem: `salt must be ${MIN_SALT_BYTES} to ${MAX_BYTES} bytes of base64` };
  }
  if (!digest || digest.length < MIN_DIGEST_BYTES || digest.length > MAX_BYTES) {
    return { problem: `digest must be ${MIN_DIGEST_BYTES} to ${MAX_BYTES} bytes of base64` };
  }
  return { logN, r, p, salt, digest };
}

// PHC strings leave out base64 padding.
function encodeBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes)).replace(/=+$/, '');
}

function decodeBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text.padEnd(Math.ceil(text.length / 4) * 4, '='));
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

/**
 * What the build puts in the app in place of the settings file: the checked fields
 * only, the password as its hash, or no settings and what is wrong with them.
 */
export interface BundledLoginSettings {
  readonly settings: { readonly loginUsername: string; readonly loginPassword: string } | null;
  readonly problems: readonly string[];
}

/** The settings as the build bundles them, from the raw settings of `file`. */
export function bundleLoginSettings(raw: unknown, file = LOGIN_SETTINGS_FILE): BundledLoginSettings {
  const { settings, problems } = readLoginSettings(raw, file);
  if (settings === null) return { settings: null, problems };
  return { settings: { loginUsername: settings.loginUsername, loginPassword: formatPasswordHash(settings.loginPassword) }, problems };
}
