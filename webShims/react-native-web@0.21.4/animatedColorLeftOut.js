// Stands in, on web, for Animated.Color (a colour animated as four values). Nothing
// here animates one; Animated itself only asks `instanceof` of it, which a class
// that is never built never answers yes to.
export default class AnimatedColorLeftOut {
  constructor() {
    throw new Error('Animated.Color is left out of the web build (see webShims/README.md).');
  }
}
