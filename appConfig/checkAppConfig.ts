import type { ExpoConfig } from 'expo/config';

// Android's rule: two or more dot-separated segments, each a letter then letters, digits or _.
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const VERSION = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/;
// Google Play's ceiling for versionCode.
const MAX_VERSION_CODE = 2_100_000_000;

/** What is missing or malformed in the values a release is identified by; empty when all is well. */
export function findAppConfigProblems(config: Partial<ExpoConfig>): string[] {
  const problems: string[] = [];
  const { name, version } = config;
  const { package: applicationId, versionCode } = config.android ?? {};
  if (typeof name !== 'string' || name.trim() === '') {
    problems.push('name is missing');
  }
  if (typeof version !== 'string' || !VERSION.test(version)) {
    problems.push(`version ${JSON.stringify(version)} is not of the form 1.2.3`);
  }
  if (typeof applicationId !== 'string' || !APPLICATION_ID.test(applicationId)) {
    problems.push(`android.package ${JSON.stringify(applicationId)} is not an Android application id such as app.veltra`);
  }
  if (!Number.isInteger(versionCode) || versionCode! < 1 || versionCode! > MAX_VERSION_CODE) {
    problems.push(`android.versionCode ${JSON.stringify(versionCode)} is not a whole number from 1 to ${MAX_VERSION_CODE}`);
  }
  return problems;
}

/** Stops the build on any problem, naming each value. */
export function assertAppConfig<T extends Partial<ExpoConfig>>(config: T): T {
  const problems = findAppConfigProblems(config);
  if (problems.length > 0) {
    throw new Error(`App config: ${problems.join('; ')}.`);
  }
  return config;
}
