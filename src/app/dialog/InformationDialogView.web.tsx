import { inertOthers } from 'aria-hidden';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Dialog, Surface, Text } from 'react-native-paper';

import { afterNextFrame } from '../deferred/afterNextFrame';
import { whenQuiet } from '../deferred/whenQuiet.web';
import { focusControl } from '../ui/focusControl';
import { useAppTheme } from '../ui/theme';
import { useDialogInsets } from './dialogInsets';
import { BARRIER_GRACE_MS, dialogTestID, type DialogViewProps, type ShownDialog } from './shownDialog';

// What the dialog is drawn with before the first one is asked for: the longest of the three.
const AHEAD: ShownDialog = { id: 0, openedAt: 0, title: 'About', text: 'Thank you for trying the veltra app' };

/**
 * Web: the one information dialog, drawn ahead of time once the app is idle and kept, hidden,
 * in a layer of its own at the end of the body; a dialog only sets its title and text and shows
 * it, so that a tap neither mounts it nor lays it out for the first time. It draws what React
 * Native's Modal and Paper's Dialog draw (both mount their content only while shown) and gives
 * what the Modal gives: role dialog, aria-modal, a focus trap and Escape; the page beneath is
 * inert meanwhile, and the focus goes back to where it was once it closes.
 */
export function InformationDialogView({ dialog, onClose }: DialogViewProps) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn || dialog) return undefined;
    // Drawn in slices that input comes between.
    return whenQuiet(() => startTransition(() => setDrawn(true)));
  }, [drawn, dialog]);
  // Closed, it keeps the last texts, and with them its layout.
  const [shown, setShown] = useState<ShownDialog>(AHEAD);
  if (dialog && dialog !== shown) setShown(dialog);
  if (!drawn && !dialog) return null;
  return (
    <DialogLayer>
      <DialogBody dialog={dialog} shown={dialog ?? shown} onClose={onClose} />
    </DialogLayer>
  );
}

/** A layer at the end of the body, as the Modal's, kept for the app's life. */
function DialogLayer({ children }: { children: ReactNode }) {
  const [layer] = useState(() => document.body.appendChild(document.createElement('div')));
  return createPortal(children, layer);
}

function DialogBody({ dialog, shown, onClose }: { dialog: ShownDialog | null; shown: ShownDialog; onClose: () => void }) {
  const open = dialog !== null;
  const { title, text, openedAt } = shown;
  const ok = useRef<View>(null);
  const trap = useRef<View>(null);
  const textId = useId();
  // Handlers that stay the same from one dialog to the next, read at the tap: a dialog then
  // draws its texts and its showing again, not its barrier and OK.
  const latest = useRef({ onClose, openedAt });
  useLayoutEffect(() => {
    latest.current = { onClose, openedAt };
  });
  const close = useCallback(() => latest.current.onClose(), []);
  const closeFromBarrier = useCallback(() => {
    if (Date.now() - latest.current.openedAt >= BARRIER_GRACE_MS) latest.current.onClose();
  }, []);
  useModal(open, trap, ok, close);
  // Closed, the layer is out of sight, of reach and of the accessibility tree, with
  // everything in it drawn and laid out. (An inline style, as a change of the element's own style.)
  // Showing or hiding changes only this layer and its brackets: the card is drawn again only for new texts.
  return (
    <View style={[styles.layer, !open && ({ visibility: 'hidden' } as ViewStyle)]} aria-hidden={!open}>
      <FocusBracket open={open} ok={ok} />
      <DialogCard trapRef={trap} okRef={ok} title={title} text={text} textId={textId} onOk={close} onBarrierPress={closeFromBarrier} />
      <FocusBracket open={open} ok={ok} />
    </View>
  );
}

interface DialogCardProps {
  trapRef: RefObject<View | null>;
  okRef: RefObject<View | null>;
  title: string;
  text: string;
  textId: string;
  onOk: () => void;
  onBarrierPress: () => void;
}

const DialogCard = memo(function DialogCard({ trapRef, okRef, title, text, textId, onOk, onBarrierPress }: DialogCardProps) {
  const theme = useAppTheme();
  const { colors, roundness } = theme;
  const testID = dialogTestID(title);
  const insets = useDialogInsets();
  return (
    <View ref={trapRef} style={styles.fill}>
      <View role="dialog" aria-modal aria-label={title} aria-describedby={textId} style={styles.fill}>
        {/* Paper's Dialog as its Modal draws it, without the mount. */}
        <View style={StyleSheet.absoluteFill} testID={testID}>
          <Barrier testID={`${testID}-backdrop`} color={colors.backdrop} onPress={onBarrierPress} />
          <View style={[styles.wrapper, insets.wrapper]} pointerEvents="box-none" testID={`${testID}-wrapper`}>
            <Surface
              testID={`${testID}-surface`}
              theme={theme}
              container
              style={[
                styles.content,
                insets.card,
                { borderRadius: 7 * roundness, backgroundColor: colors.elevation.level3 },
                styles.dialog,
              ]}
            >
              {/* Paper's Dialog gives its first child the title's top margin. */}
              <View style={styles.message}>
                <Dialog.Title style={styles.title}>{title}</Dialog.Title>
                <Dialog.Content>
                  <Text id={textId} variant="bodyMedium">
                    {text}
                  </Text>
                </Dialog.Content>
              </View>
              <OkAction okRef={okRef} color={colors.greenText} onPress={onOk} />
            </Surface>
          </View>
        </View>
      </View>
    </View>
  );
});

const Barrier = memo(function Barrier({ testID, color, onPress }: { testID: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityLabel="Close modal"
      role="button"
      importantForAccessibility="no"
      onPress={onPress}
      style={[styles.fill, { backgroundColor: color }]}
      testID={testID}
    />
  );
});

const OkAction = memo(function OkAction({ okRef, color, onPress }: { okRef: RefObject<View | null>; color: string; onPress: () => void }) {
  return (
    <Dialog.Actions>
      <Button ref={okRef} onPress={onPress} textColor={color}>
        OK
      </Button>
    </Dialog.Actions>
  );
});

/** Where Tab from the dialog's last control, or Shift+Tab from its first, lands: it sends the focus back in. */
function FocusBracket({ open, ok }: { open: boolean; ok: RefObject<View | null> }) {
  return <View role="none" focusable={open} onFocus={() => focusControl(ok)} style={styles.bracket} />;
}

/**
 * While open, from its first frame on: everything outside the layer (the page, an open drawer)
 * is inert, out of the accessibility tree and out of reach of the focus, and gets back exactly
 * what it had on close (the page under an open drawer stays inert). OK takes the focus (the
 * Modal would give it to the barrier, its first control); a focus that lands outside comes back
 * in; Escape closes the dialog and goes no further. On close the focus goes back to the control that had
 * it, once the page is no longer inert.
 */
function useModal(open: boolean, trap: RefObject<View | null>, ok: RefObject<View | null>, close: () => void): void {
  useEffect(() => {
    const inside = trap.current as unknown as HTMLElement | null;
    if (!open || !inside) return undefined;
    const before = document.activeElement;
    let layer: HTMLElement = inside;
    while (layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
    focusControl(ok);
    // The page goes inert once the dialog is on screen, so that the style of the whole page is
    // not worked out again before the dialog's first frame; until then the barrier covers the
    // page and the focus is held in the dialog.
    let undoInert = () => {};
    const cancelInert = afterNextFrame(() => (undoInert = inertOthers(layer)));
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      close();
    };
    const onFocus = () => {
      if (!inside.contains(document.activeElement)) focusControl(ok);
    };
    document.addEventListener('keyup', onKeyUp);
    document.addEventListener('focus', onFocus, true);
    return () => {
      document.removeEventListener('keyup', onKeyUp);
      document.removeEventListener('focus', onFocus, true);
      cancelInert();
      undoInert();
      if (before instanceof HTMLElement && before !== document.body && document.contains(before)) before.focus();
    };
  }, [open, ok, trap, close]);
}

const styles = StyleSheet.create({
  layer: {
    position: 'fixed',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
  } as unknown as ViewStyle,
  fill: {
    flex: 1,
  },
  bracket: {
    outlineStyle: 'none',
  } as unknown as ViewStyle,
  wrapper: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
  },
  content: {
    justifyContent: 'flex-start',
    elevation: 24,
  },
  dialog: {
    maxWidth: 560,
    alignSelf: 'center',
    width: '85%',
  },
  message: {
    marginTop: 24,
  },
  title: {
    marginTop: 0,
  },
});
