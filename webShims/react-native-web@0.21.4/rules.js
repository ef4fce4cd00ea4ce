module.exports = [
  {
    name: 'animated-lists',
    // Nothing animates a list; the list machinery then loads with the page that shows one.
    from: ['dist/vendor/react-native/Animated/Animated.js'],
    request: ['./components/AnimatedFlatList', './components/AnimatedSectionList', './components/AnimatedScrollView'],
    shim: 'animatedListLeftOut.js',
    leavesOut: [
      'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js',
      'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js',
    ],
  },
  {
    name: 'spring-animation',
    // Nothing springs.
    from: ['dist/vendor/react-native/Animated/*'],
    request: ['./animations/SpringAnimation'],
    shim: 'springAnimationLeftOut.js',
    leavesOut: ['react-native-web/dist/vendor/react-native/Animated/animations/SpringAnimation.js'],
  },
];
