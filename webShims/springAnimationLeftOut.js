// Stands in, on web, for the animation behind Animated.spring. Nothing here springs:
// the page transitions kept on web are timed (stackTransitionsLeftOut.js), as are
// the animations of the Paper parts in use; the drawer moves by CSS transition.
export default class SpringAnimationLeftOut {
  constructor() {
    throw new Error('Animated.spring is left out of the web build (see metro.config.js); use Animated.timing.');
  }
}
