// Stands in, on web, for the page stack's header container. Every page draws its
// own title bar (headerShown: false), so the stack's header code, and the header
// parts of @react-navigation/elements it pulls in, are left out of the bundle. The
// empty wrapper the container draws is kept.
import { createElement } from 'react';
import { View } from 'react-native';

export function HeaderContainer({ scenes, style }) {
  if (scenes.some((scene) => scene && scene.descriptor.options.headerShown !== false)) {
    throw new Error("The stack's own header is left out of the web build (see webShims/README.md); pages draw their title bars.");
  }
  return createElement(View, { pointerEvents: 'box-none', style });
}
