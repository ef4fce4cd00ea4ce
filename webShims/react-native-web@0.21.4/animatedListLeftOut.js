// Stands in, on web, for react-native-web's ready-made animated lists and scroll view
// (Animated.FlatList, Animated.SectionList, Animated.ScrollView). Their modules hold
// the whole list machinery, which would otherwise load before the first page although
// nothing here animates a list. Animated.createAnimatedComponent(FlatList) still works.
function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList, Animated.SectionList and Animated.ScrollView are left out of the web build ' +
      '(see webShims/README.md); use Animated.createAnimatedComponent instead.',
  );
}

export default AnimatedListLeftOut;
