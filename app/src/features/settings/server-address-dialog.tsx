import { useState, type FormEvent } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import styles from '../../shared/dialog.module.css';
import { useReturnFocus } from '../../shared/use-return-focus';

/** What the dialog closes with when the user asks for the default address. */
export const resetMarker = '__reset__';

/**
 * Closes with `resetMarker`, the field's text exactly as typed, or `null` when cancelled or
 * dismissed. The field is mounted fresh on every opening, so it always starts from `current`.
 */
export function ServerAddressDialog(props: {
  open: boolean;
  current: string;
  onClose: (result: string | null) => void;
}) {
  const focus = useReturnFocus();
  return (
    <Dialog.Root open={props.open} onOpenChange={(open) => !open && props.onClose(null)}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} />
        <Dialog.Content className={styles.content} {...focus}>
          <AddressForm current={props.current} onClose={props.onClose} />
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

function AddressForm(props: { current: string; onClose: (result: string | null) => void }) {
  const [text, setText] = useState(props.current);
  const save = (event: FormEvent) => {
    event.preventDefault();
    props.onClose(text);
  };

  return (
    <form onSubmit={save} noValidate>
      <Dialog.Title className={`title-large ${styles.title}`}>服务器地址</Dialog.Title>
      <Dialog.Description asChild>
        <div className={`label-small ${styles.explanation}`}>
          <p>只需填域名或 IP，会自动补全。例如：</p>
          <p>example.com</p>
          <p>192.168.1.5:3000</p>
        </div>
      </Dialog.Description>
      <input
        className={styles.field}
        type="url"
        inputMode="url"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        aria-label="服务器地址"
        placeholder="https://example.com"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => props.onClose(resetMarker)}
        >
          恢复默认
        </button>
        <button type="button" className={styles.textButton} onClick={() => props.onClose(null)}>
          取消
        </button>
        <button type="submit" className={styles.filledButton}>
          保存
        </button>
      </div>
    </form>
  );
}
