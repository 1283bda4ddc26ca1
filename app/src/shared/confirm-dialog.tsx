/*
 * Shows a Radix dialog whose visibility belongs entirely to the caller: it keeps no open state and
 * only reports the choice. The cancel button, Escape and a press outside all arrive as a close
 * request and end in onCancel, while the confirm button calls onConfirm directly.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { useReturnFocus } from './use-return-focus';
import styles from './confirm-dialog.module.css';
import dialog from './dialog.module.css';

interface ConfirmDialogProps {
  open: boolean;
  title: string;
  text: string;
  /** The button that goes ahead with something that cannot be undone. */
  confirmLabel: string;
  /**
   * Disables the confirm button only, so a second press cannot repeat the action; cancelling still
   * works meanwhile.
   */
  busy?: boolean;
  /**
   * Confirming does not close the dialog; it stays up until the caller sets open to false.
   */
  onConfirm: () => void;
  /**
   * The caller has to set open to false here, or the dialog remains on screen.
   */
  onCancel: () => void;
}

/** Asks once before something that cannot be undone: a deletion, a draft thrown away. */
export function ConfirmDialog({
  open,
  title,
  text,
  confirmLabel,
  busy = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const focus = useReturnFocus();
  return (
    <Dialog.Root open={open} onOpenChange={(isOpen) => !isOpen && onCancel()}>
      <Dialog.Portal>
        <Dialog.Overlay className={dialog.overlay} />
        <Dialog.Content className={dialog.content} {...focus}>
          <Dialog.Title className={`title-large ${dialog.title}`}>{title}</Dialog.Title>
          <Dialog.Description className={`body-medium ${dialog.explanation}`}>
            {text}
          </Dialog.Description>
          <div className={dialog.actions}>
            <Dialog.Close className={`${dialog.textButton} touch-target`}>取消</Dialog.Close>
            <button
              type="button"
              className={`${dialog.textButton} ${styles.danger} touch-target`}
              disabled={busy}
              onClick={onConfirm}
            >
              {confirmLabel}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
