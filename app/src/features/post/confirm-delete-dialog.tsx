/*
 * Asks for confirmation before a deletion and names the thing to be deleted in its title. The
 * parent opens it by passing that name and closes it by passing null. The cancel button, Escape
 * and a tap outside all arrive as one onCancel call through onOpenChange.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { useReturnFocus } from '../../shared/use-return-focus';
import styles from './confirm-delete-dialog.module.css';

interface ConfirmDeleteDialogProps {
  /** What is deleted, for example "帖子" or "评论"; null keeps the dialog closed. */
  what: string | null;
  /**
   * Blocks a second confirmation while a deletion runs; cancelling stays possible.
   */
  busy: boolean;
  /**
   * Confirming does not close the dialog, which stays open until the parent sets what to null.
   */
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks once before an author deletes their own post or comment. */
export function ConfirmDeleteDialog({ what, busy, onConfirm, onCancel }: ConfirmDeleteDialogProps) {
  // Its props are spread onto the content element, so they must stay there to take effect.
  const focus = useReturnFocus();
  return (
    <Dialog.Root open={what !== null} onOpenChange={(open) => !open && onCancel()}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} />
        <Dialog.Content className={styles.content} {...focus}>
          <Dialog.Title
            className={`title-large ${styles.title}`}
          >{`删除这条${what ?? ''}？`}</Dialog.Title>
          <Dialog.Description className={`body-medium ${styles.text}`}>
            删除后其他同学将看不到它，且无法恢复。
          </Dialog.Description>
          <div className={styles.actions}>
            <Dialog.Close className={styles.textButton}>取消</Dialog.Close>
            <button type="button" className={styles.danger} disabled={busy} onClick={onConfirm}>
              删除
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
