/*
 * Draws the expired-session notice on top of Radix's dialog and holds no state of its own. The
 * caller decides through open whether it shows, and both buttons only call back.
 */
import * as Dialog from '@radix-ui/react-dialog';
import styles from '../../shared/dialog.module.css';

/** Says that the server ended the session, and offers the way back in. */
export default function SessionEndedDialog(props: {
  open: boolean;
  onSignIn: () => void;
  onClose: () => void;
}) {
  // Radix also reports a close on Escape or a press outside; those end in onClose, just like '稍后'.
  // Since open is controlled, the dialog stays until the caller sets it to false.
  return (
    <Dialog.Root open={props.open} onOpenChange={(open) => !open && props.onClose()}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} />
        <Dialog.Content className={styles.content} role="alertdialog">
          <Dialog.Title className={`title-large ${styles.title}`}>
            登录已过期，请重新登录
          </Dialog.Title>
          <Dialog.Description className={`label-small ${styles.explanation}`}>
            为了账号安全，这台设备上的登录已结束。重新登录后即可继续点赞、评论和发帖。
          </Dialog.Description>
          <div className={styles.actions}>
            <button type="button" className={styles.textButton} onClick={props.onClose}>
              稍后
            </button>
            <button type="button" className={styles.filledButton} onClick={props.onSignIn}>
              去登录
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
