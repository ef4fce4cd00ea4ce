import { deferredModule } from '../app/deferred/deferredModule.web';

// The login check, with the settings and the hash code, is a bundle that loads after the
// login page is drawn; it is needed only once "Login" is pressed, by which time it is usually here.
export const loginCheckBundle = deferredModule(() => import('./loginCheck'));
