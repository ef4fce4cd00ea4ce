// Android: no page is on screen before the app runs, so it starts at once.
import { launch } from './launch';

export function startApp(): void {
  launch();
}
