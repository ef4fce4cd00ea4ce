import { useEffect, useRef, type RefObject } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { TouchableRipple, Tooltip } from 'react-native-paper';

import { MenuIcon } from './MenuIcon';

const OPEN_MENU = 'Open navigation menu';
// Material 3's standard icon button: a 24 dp icon in a 40 dp round target.
const ICON_SIZE = 24;
const BUTTON_SIZE = 40;

interface Props {
  color: string;
  onPress: () => void;
  /** The pressable itself, the node with the button's role and name. */
  ref: RefObject<View | null>;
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
        <IconTarget pressable={ref} color={color} onPress={onPress} />
      </Tooltip>
    </View>
  );
}

interface TargetProps {
  color: string;
  pressable: RefObject<View | null>;
  onPress?: () => void;
  // What the tooltip adds to its child.
  onLongPress?: (event: GestureResponderEvent) => void;
  onPressOut?: (event: GestureResponderEvent) => void;
  delayLongPress?: number;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
}

/**
 * Drawn as Paper's icon button draws itself (a round clip around a centred ripple), from
 * Paper's ripple directly: the icon button hands out only its outer surface, and the screen
 * reader's focus must go to the pressable inside. The ripple's own colour, onSurface at 12%,
 * is the icon button's for this icon colour.
 */
function IconTarget({ color, pressable, ...pressProps }: TargetProps) {
  return (
    <View style={styles.clip}>
      <TouchableRipple
        ref={pressable}
        {...pressProps}
        borderless
        centered
        role="button"
        accessibilityLabel={OPEN_MENU}
        hitSlop={TouchableRipple.supported ? 10 : 6}
        style={styles.target}
      >
        <MenuIcon size={ICON_SIZE} color={color} />
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    margin: 6,
    overflow: 'hidden',
  },
  target: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
