/*
 * Shows a small modal with the community's name and a one-line description. The parent owns the
 * open flag: Radix reports the close button, Escape or a press outside through onOpenChange, and
 * only a change to closed is passed on as onClose.
 */
import * as Dialog from '@radix-ui/react-dialog';
import styles from '../../shared/dialog.module.css';
import { useReturnFocus } from '../../shared/use-return-focus';

export function AboutDialog(props: { open: boolean; onClose: () => void }) {
  const focus = useReturnFocus();
  return (
    <Dialog.Root open={props.open} onOpenChange={(open) => !open && props.onClose()}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} />
        <Dialog.Content className={styles.content} {...focus}>
          <Dialog.Title className={`title-large ${styles.title}`}>青岚万能墙</Dialog.Title>
          <Dialog.Description className={`body-medium ${styles.aboutText}`}>
            县城各校同学共享的校园社区
          </Dialog.Description>
          <div className={styles.actions}>
            <Dialog.Close className={styles.textButton}>关闭</Dialog.Close>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
