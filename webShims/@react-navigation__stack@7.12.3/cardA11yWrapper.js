// The stack's CardA11yWrapper (7.12.3, lib/module/views/Stack/CardA11yWrapper.js) with one
// change: a card that is not hidden leaves its visibility to the page container around it
// (drawnAheadScreen.js) instead of setting it visible, which would show a page drawn
// ahead of time through its container's hiding.
import * as React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

export const CardA11yWrapper = React.forwardRef(({ focused, animated, isNextScreenTransparent, detachCurrentScreen, children }, ref) => {
  // Kept in a component of its own so that a gesture does not re-render the card.
  const [inert, setInert] = React.useState(false);
  React.useImperativeHandle(ref, () => ({ setInert }), []);
  const isHidden = !animated && isNextScreenTransparent === false && detachCurrentScreen !== false && !focused;
  return React.createElement(
    View,
    {
      'aria-hidden': !focused,
      pointerEvents: (animated ? inert : !focused) ? 'none' : 'box-none',
      style: [
        StyleSheet.absoluteFill,
        { display: Platform.OS !== 'web' && isHidden ? 'none' : 'flex', visibility: isHidden ? 'hidden' : undefined },
      ],
      collapsable: false,
    },
    children,
  );
});
CardA11yWrapper.displayName = 'CardA11yWrapper';
