// Stands in, on web, for the animation behind Animated.spring. Nothing here springs:
// the page transitions the app uses on web are timed, as are
// the animations of the Paper parts in use; the drawer moves by CSS transition.
export default class SpringAnimationLeftOut {
  constructor() {
    throw new Error('Animated.spring is left out of the web build (see webShims/README.md); use Animated.timing.');
  }
}
