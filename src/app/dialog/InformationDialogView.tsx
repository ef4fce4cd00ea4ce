import { useRef } from 'react';
import { AccessibilityInfo, Modal, type View } from 'react-native';

import { InformationDialogCard } from './InformationDialogCard';
import { BARRIER_GRACE_MS, type DialogViewProps, type ShownDialog } from './shownDialog';

/**
 * Android: the information dialog, a title, a text and OK, modal above everything. Each dialog
 * is a modal of its own, mounted as it opens (the web's twin keeps one drawn ahead).
 */
export function InformationDialogView({ dialog, onClose }: DialogViewProps) {
  return dialog && <OpenDialog key={dialog.id} {...dialog} onClose={onClose} />;
}

function OpenDialog({ title, text, openedAt, onClose: close }: ShownDialog & { onClose: () => void }) {
  // TalkBack is sent to the message once the dialog's window is up.
  const message = useRef<View>(null);
  const announce = () => {
    if (message.current) AccessibilityInfo.sendAccessibilityEvent(message.current, 'focus');
  };
  const closeFromBarrier = () => {
    if (Date.now() - openedAt >= BARRIER_GRACE_MS) close();
  };
  // React Native's Modal brings the modal semantics and the back action.
  return (
    <Modal transparent visible onRequestClose={close} onShow={announce} aria-label={title} statusBarTranslucent navigationBarTranslucent>
      <InformationDialogCard
        title={title}
        text={text}
        onOk={close}
        onBarrierPress={closeFromBarrier}
        messageRef={message}
        messageLabel={`${title}, ${text}`}
      />
    </Modal>
  );
}
