module.exports = [
  {
    name: 'animated-lists',
    // Nothing animates a list; the list machinery then loads with the page that shows one.
    from: ['dist/vendor/react-native/Animated/Animated.js'],
    request: ['./components/AnimatedFlatList', './components/AnimatedSectionList', './components/AnimatedScrollView'],
    shim: 'animatedListLeftOut.js',
  },
  {
    name: 'animated-color',
    // Nothing animates a colour as such.
    from: ['dist/vendor/react-native/Animated/*'],
    request: ['./nodes/AnimatedColor'],
    shim: 'animatedColorLeftOut.js',
  },
  {
    name: 'spring-animation',
    // Nothing springs.
    from: ['dist/vendor/react-native/Animated/*'],
    request: ['./animations/SpringAnimation'],
    shim: 'springAnimationLeftOut.js',
  },
];
