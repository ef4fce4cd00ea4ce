import { useEffect, useRef, type RefObject } from 'react';
import { Platform, View, type HostInstance } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { MenuIcon } from './MenuIcon';

const OPEN_MENU = 'Open navigation menu';

interface Props {
  color: string;
  onPress: () => void;
  ref: RefObject<View | null>;
}

/**
 * Android: the node a screen reader focuses for the menu button. Paper hands out the icon
 * button's surface; the control, with the button's role and name, is the surface's one
 * child in React Native's host tree. (The test renderer has no host tree: there the
 * surface stands for it.)
 */
export function menuButtonControl(surface: View | null): HostInstance | View | null {
  const control = (surface as unknown as HostInstance | null)?.firstElementChild as HostInstance | null | undefined;
  return control ?? surface;
}

/** The title bar's leading button, with its tooltip (hover on web, long press on Android). */
export function MenuButton({ color, onPress, ref }: Props) {
  const area = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On web the tooltip wraps the button in a focusable element of its own: one
    // control would take two Tab stops, the first with no name.
    const wrapper = (area.current as unknown as HTMLElement | null)?.firstElementChild;
    wrapper?.setAttribute('tabindex', '-1');
  }, []);
  return (
    <View ref={area}>
      <Tooltip title={OPEN_MENU}>
        <Appbar.Action ref={ref} icon={MenuIcon} color={color} accessibilityLabel={OPEN_MENU} onPress={onPress} />
      </Tooltip>
    </View>
  );
}
