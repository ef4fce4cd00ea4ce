// The stack's page container on web, as react-native-screens draws it, except that an
// inactive page (on this app's stack, the page drawn ahead of time) is hidden by visibility,
// not taken out of layout: the browser lays it out while the page before it waits for input,
// so showing it needs no first layout inside the tap. Hidden by visibility, it is not drawn,
// takes no pointer, no focus and is out of the accessibility tree, as with display: none.
import React from 'react';
import { Animated, StyleSheet } from 'react-native';
import { NativeScreen } from 'react-native-screens/lib/module/components/Screen';

class LaidOutScreen extends React.Component {
  render() {
    const { activityState, style, ...rest } = this.props;
    if (activityState !== 0) return React.createElement(NativeScreen, { ...rest, activityState, style });
    return React.createElement(NativeScreen, { ...rest, activityState: 1, style: [style, styles.hidden] });
  }
}

const styles = StyleSheet.create({ hidden: { visibility: 'hidden' } });

// Animated, as the library's own: the stack hands it an animated activity state.
export default Animated.createAnimatedComponent(LaidOutScreen);
