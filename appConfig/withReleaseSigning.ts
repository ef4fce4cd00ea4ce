import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

// Read from Gradle properties (~/.gradle/gradle.properties or -P), never from the repository.
const RELEASE_SIGNING = `
        release {
            if (project.hasProperty('VELTRA_RELEASE_STORE_FILE')) {
                storeFile file(VELTRA_RELEASE_STORE_FILE)
                storePassword VELTRA_RELEASE_STORE_PASSWORD
                keyAlias VELTRA_RELEASE_KEY_ALIAS
                keyPassword VELTRA_RELEASE_KEY_PASSWORD
            }
        }`;

/**
 * The template signs release builds with the public debug key. Ours are signed
 * with the developer's own key, named by those properties; without them a
 * release is not signed at all, so a debug-signed one cannot ship by mistake.
 */
export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    let gradle = config.modResults.contents;
    if (!gradle.includes("hasProperty('VELTRA_RELEASE_STORE_FILE')")) {
      gradle = replaceOrThrow(gradle, /signingConfigs\s*\{/, (opening) => opening + RELEASE_SIGNING);
    }
    gradle = replaceOrThrow(
      gradle,
      /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[\s\S]*?)signingConfig signingConfigs\.\w+/,
      (_match, before: string) => `${before}signingConfig signingConfigs.release`,
    );
    config.modResults.contents = gradle;
    return config;
  });

function replaceOrThrow(text: string, pattern: RegExp, replacement: (...groups: string[]) => string): string {
  if (!pattern.test(text)) {
    throw new Error(`Release signing: app/build.gradle no longer matches ${pattern}; update withReleaseSigning.`);
  }
  return text.replace(pattern, replacement);
}
