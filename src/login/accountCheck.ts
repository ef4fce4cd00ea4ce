import { AppConfig } from './AppConfig';
import { loginMatches } from './loginCheck';

/** Whether a typed pair is the configured account. */
export function isConfiguredAccount(username: string, password: string): boolean {
  return loginMatches(AppConfig, username, password);
}
