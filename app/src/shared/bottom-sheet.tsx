import * as Dialog from '@radix-ui/react-dialog';
import { useRef, type ReactNode } from 'react';
import styles from './bottom-sheet.module.css';
import { cssVars } from './css-vars';
import { useOverflows } from './use-overflows';
import { useReturnFocus } from './use-return-focus';
import { useSwipeToClose } from './use-swipe-to-close';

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
  const swipe = useSwipeToClose(() => onOpenChange(false));
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} />
        <Dialog.Content
          className={styles.sheet}
          data-held={swipe.held || undefined}
          style={cssVars({ '--pull': `${swipe.offset}px` })}
          {...swipe.handlers}
          // The focus moves onto the open sheet, and back to what opened it when it closes.
          onOpenAutoFocus={(event) => {
            focus.onOpenAutoFocus();
            event.preventDefault();
            if (event.currentTarget instanceof HTMLElement) event.currentTarget.focus();
          }}
          onCloseAutoFocus={focus.onCloseAutoFocus}
          // Without a description the dialog is described by nothing rather than by a warning.
          {...(description ? {} : { 'aria-describedby': undefined })}
        >
          <div className={styles.grip} aria-hidden="true">
            <div className={styles.handle} />
          </div>
          <Dialog.Title className={titleHidden ? styles.hidden : `title-large ${styles.title}`}>
            {title}
          </Dialog.Title>
          {description ? (
            <Dialog.Description className={`body-small ${styles.description}`}>
              {description}
            </Dialog.Description>
          ) : null}
          <SheetBody>{children}</SheetBody>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** A body taller than the sheet scrolls under the finger; otherwise the finger drags the sheet. */
function SheetBody({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const scrolls = useOverflows(ref);
  return (
    <div ref={ref} className={styles.body} data-scrolls={scrolls || undefined}>
      {children}
    </div>
  );
}
