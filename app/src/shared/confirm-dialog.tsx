import * as Dialog from '@radix-ui/react-dialog';
import { useReturnFocus } from './use-return-focus';
import styles from './confirm-dialog.module.css';

interface ConfirmDialogProps {
  open: boolean;
  title: string;
  text: string;
  /** The button that goes ahead with something that cannot be undone. */
  confirmLabel: string;
  busy?: boolean;
  onConfirm: () => void;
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
        <Dialog.Overlay className={styles.overlay} />
        <Dialog.Content className={styles.content} {...focus}>
          <Dialog.Title className={`title-large ${styles.title}`}>{title}</Dialog.Title>
          <Dialog.Description className={`body-medium ${styles.text}`}>{text}</Dialog.Description>
          <div className={styles.actions}>
            <Dialog.Close className={styles.textButton}>取消</Dialog.Close>
            <button type="button" className={styles.danger} disabled={busy} onClick={onConfirm}>
              {confirmLabel}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
