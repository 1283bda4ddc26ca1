import type { ReactNode } from 'react';
import { Drawer } from 'vaul';
import styles from './bottom-sheet.module.css';
import { useReturnFocus } from './use-return-focus';

export interface BottomSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  /** Keep the title for screen readers only. */
  titleHidden?: boolean;
  description?: string;
  children: ReactNode;
}

/**
 * A modal sheet from the bottom edge with a grab handle; swiping it down, tapping outside it
 * or pressing Escape closes it. It grows with its content.
 */
export function BottomSheet({
  open,
  onOpenChange,
  title,
  titleHidden = false,
  description,
  children,
}: BottomSheetProps) {
  const focus = useReturnFocus();
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange}>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content
          className={styles.sheet}
          // The focus moves onto the open sheet, and back to what opened it when it closes.
          onOpenAutoFocus={(event) => {
            focus.onOpenAutoFocus();
            if (event.currentTarget instanceof HTMLElement) event.currentTarget.focus();
          }}
          onCloseAutoFocus={focus.onCloseAutoFocus}
          // Without a description the dialog is described by nothing rather than by a warning.
          {...(description ? {} : { 'aria-describedby': undefined })}
        >
          <div className={styles.handle} aria-hidden="true" />
          <Drawer.Title className={titleHidden ? styles.hidden : `title-large ${styles.title}`}>
            {title}
          </Drawer.Title>
          {description ? (
            <Drawer.Description className={`body-small ${styles.description}`}>
              {description}
            </Drawer.Description>
          ) : null}
          <div className={styles.body}>{children}</div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
