/*
 * Shows what happened after a post was sent, either waiting for review or already published. The
 * parent controls it through the outcome: a value opens the dialog with the matching icon and
 * texts, null closes it. The two ways out are reported separately because only one of them leaves
 * the composer.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { CircleCheck, Timer, type LucideIcon } from 'lucide-react';
import styles from './composer-result-dialog.module.css';

export type PublishOutcome = 'review' | 'published';

/**
 * The Record type requires an entry for every outcome, so adding one to the union fails to compile
 * until its texts exist.
 */
const outcomes: Record<
  PublishOutcome,
  { icon: LucideIcon; color: string; title: string; text: string }
> = {
  review: {
    icon: Timer,
    color: 'var(--amber)',
    title: '已提交审核',
    text: '本平台采用「先审后发」，人工审核通常在 30 分钟内完成。通过后会自动发布，并给你发送通知。',
  },
  published: {
    icon: CircleCheck,
    color: 'var(--teal)',
    title: '发布成功',
    text: '你的内容已经发布，同学们可以看到了。',
  },
};

interface ResultDialogProps {
  /**
   * Null keeps the dialog closed.
   */
  outcome: PublishOutcome | null;
  /** "知道了": close and leave the composer. */
  onAcknowledge: () => void;
  /** A tap outside or Escape: close only, the form stays. */
  onDismiss: () => void;
}

/**
 * The button calls onAcknowledge directly and does not pass through onOpenChange, so one tap never
 * triggers onDismiss as well. The parent has to reset the outcome in both callbacks if the dialog
 * is to close while the composer stays mounted.
 */
export function ResultDialog({ outcome, onAcknowledge, onDismiss }: ResultDialogProps) {
  // Null when closed, which also guards the content below from reading a missing entry.
  const shown = outcome === null ? null : outcomes[outcome];
  return (
    <Dialog.Root open={shown !== null} onOpenChange={(open) => !open && onDismiss()}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} />
        {shown && (
          <Dialog.Content className={styles.dialog}>
            <shown.icon size={36} color={shown.color} aria-hidden="true" className={styles.icon} />
            <Dialog.Title className={`title-large ${styles.title}`}>{shown.title}</Dialog.Title>
            <Dialog.Description className={`body-medium ${styles.text}`}>
              {shown.text}
            </Dialog.Description>
            <div className={styles.actions}>
              <button type="button" className={styles.button} onClick={onAcknowledge}>
                知道了
              </button>
            </div>
          </Dialog.Content>
        )}
      </Dialog.Portal>
    </Dialog.Root>
  );
}
