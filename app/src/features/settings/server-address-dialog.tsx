/*
 * Asks for a server address in a modal, then checks it and probes the server before handing the
 * choice to the caller; it changes no configuration itself. The form moves between editing,
 * checking while the probe runs, and unreachable when no server answers. Typed text is validated
 * first and its normalised form is probed, yet the caller receives the raw text or the reset
 * marker. The unreachable step carries both values, so the user can still confirm the switch.
 */
import { useId, useState, type FormEvent } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { ApiConfig } from '../../data/api/api-config';
import { serverAnswers } from '../../data/api/server-probe';
import styles from '../../shared/dialog.module.css';
import { useReturnFocus } from '../../shared/use-return-focus';
import { serverAddressProblem } from './server-address-check';

/** What the dialog closes with when the user asks for the default address. */
export const resetMarker = '__reset__';

/**
 * Resolves to whether a server answers at the given base address. It can be passed in as a prop,
 * with serverAnswers as the default.
 */
export type ServerProbe = (base: string) => Promise<boolean>;

/**
 * Closes with `resetMarker`, the field's text exactly as typed, or `null` when cancelled,
 * dismissed or when the user keeps the old address. An address that cannot be used keeps the
 * dialog open with the reason under the field; one whose server does not answer asks first.
 * The field is mounted fresh on every opening, so it always starts from `current`.
 */
export function ServerAddressDialog(props: {
  open: boolean;
  current: string;
  onClose: (result: string | null) => void;
  probe?: ServerProbe;
}) {
  const focus = useReturnFocus();
  return (
    <Dialog.Root open={props.open} onOpenChange={(open) => !open && props.onClose(null)}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} />
        <Dialog.Content className={styles.content} {...focus}>
          <AddressForm
            current={props.current}
            onClose={props.onClose}
            probe={props.probe ?? serverAnswers}
          />
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * One union instead of separate flags, so a problem text cannot exist while checking. In the
 * unreachable step, result is what the dialog closes with and target is the address shown to the
 * user; after the reset button these are '__reset__' and the default base.
 */
type Step =
  | { readonly kind: 'editing'; readonly problem: string | null }
  | { readonly kind: 'checking' }
  | { readonly kind: 'unreachable'; readonly result: string; readonly target: string };

function AddressForm(props: {
  current: string;
  onClose: (result: string | null) => void;
  probe: ServerProbe;
}) {
  const [text, setText] = useState(props.current);
  const [step, setStep] = useState<Step>({ kind: 'editing', problem: null });
  const problemId = useId();

  // Shared by saving and resetting. It takes two values because the address to probe differs from
  // the value to close with.
  const tryServer = async (result: string, target: string) => {
    setStep({ kind: 'checking' });
    if (await props.probe(target)) props.onClose(result);
    else setStep({ kind: 'unreachable', result, target });
  };

  const save = (event: FormEvent) => {
    event.preventDefault();
    // Keeps another submit from starting a second probe while one is running.
    if (step.kind === 'checking') return;
    const problem = serverAddressProblem(text);
    if (problem !== null) {
      setStep({ kind: 'editing', problem });
      return;
    }
    // The typed text is the result and only the probe gets the completed address: 'example.com' is
    // probed with its scheme added but handed over as 'example.com'.
    void tryServer(text, ApiConfig.normalize(text));
  };

  // Replaces the whole form. Both buttons close the dialog, so correcting the address from here
  // means opening it again.
  if (step.kind === 'unreachable') {
    return (
      <div>
        <Dialog.Title className={`title-large ${styles.title}`}>无法连接该服务器</Dialog.Title>
        <Dialog.Description className={`label-small ${styles.explanation}`}>
          {step.target} 没有应答。仍然切换的话，连上之前看不到内容，也无法登录。
        </Dialog.Description>
        <div className={styles.actions}>
          <button type="button" className={styles.textButton} onClick={() => props.onClose(null)}>
            保留原地址
          </button>
          <button
            type="button"
            className={styles.filledButton}
            onClick={() => props.onClose(step.result)}
          >
            仍然切换
          </button>
        </div>
      </div>
    );
  }

  // Null while checking, so the message and the field's invalid state disappear as soon as a probe
  // starts.
  const problem = step.kind === 'editing' ? step.problem : null;
  const checking = step.kind === 'checking';
  // noValidate is needed because the browser's own check of a url input refuses a bare host such
  // as example.com, and save would then not run.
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
        aria-invalid={problem !== null}
        aria-describedby={problem !== null ? problemId : undefined}
        placeholder="https://example.com"
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          // Typing after a refusal removes the message at once, and the new text is checked only
          // on the next save. During a probe the problem is null, so typing does not disturb the
          // checking step.
          if (problem !== null) setStep({ kind: 'editing', problem: null });
        }}
      />
      {problem !== null && (
        <p id={problemId} role="alert" className={`label-small ${styles.fieldProblem}`}>
          {problem}
        </p>
      )}
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.textButton}
          disabled={checking}
          onClick={() => void tryServer(resetMarker, ApiConfig.defaultBase)}
        >
          恢复默认
        </button>
        <button type="button" className={styles.textButton} onClick={() => props.onClose(null)}>
          取消
        </button>
        <button type="submit" className={styles.filledButton} disabled={checking}>
          {checking ? '正在连接…' : '保存'}
        </button>
      </div>
    </form>
  );
}
