/*
 * Lets a signed-in user see the account's e-mail, change the password and sign out other devices
 * from a bottom sheet, while a guest is offered the way to the login page. The e-mail is loaded by
 * a hook that is separate from the sheet and comes back in as a prop, so the caller can show it
 * elsewhere too. Both server actions go through one runner that holds the busy flag, the error
 * text and the closing toast.
 */
import { useEffect, useId, useState, type FormEvent } from 'react';
import { useBuiltAhead } from '../../core/built-ahead';
import { useStableNavigate } from '../../core/stable-navigate';
import { showToast } from '../../core/toast';
import { ApiSession } from '../../data/api/api-config';
import { ApiException } from '../../data/api/api-client';
import { RemoteApi } from '../../data/api/remote-api';
import { BottomSheet } from '../../shared/bottom-sheet';
import dialogStyles from '../../shared/dialog.module.css';
import styles from './account-security-sheet.module.css';

/**
 * Only an ApiException's own message is shown to the user; any other thrown value becomes the
 * general network text.
 */
const messageOf = (error: unknown) =>
  error instanceof ApiException ? error.message : '网络异常，请稍后重试';

/** The signed-in account's e-mail address: null while unknown or for a guest. */
export function useAccountEmail(): string | null {
  const [email, setEmail] = useState<string | null>(null);
  const signedIn = ApiSession.instance.isLoggedIn;
  // Settings built ahead asks once it shows.
  const builtAhead = useBuiltAhead();
  useEffect(() => {
    if (!signedIn || builtAhead) return;
    // The cleanup turns this off, so an answer that arrives after sign-out or unmounting no longer
    // sets state. A failed request is ignored and the address stays as it was.
    let current = true;
    RemoteApi.instance.accountEmail().then(
      (address) => current && setEmail(address || null),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [signedIn, builtAhead]);
  // The state can still hold the last address after a sign-out, so the signed-in flag hides it
  // from a guest.
  return signedIn ? email : null;
}

/** The account's e-mail, a password change and signing out the other devices. */
export function AccountSecuritySheet(props: {
  open: boolean;
  email: string | null;
  onClose: () => void;
}) {
  const signedIn = ApiSession.instance.isLoggedIn;
  return (
    <BottomSheet
      open={props.open}
      onOpenChange={(open) => !open && props.onClose()}
      title="账号安全"
    >
      {signedIn ? (
        <SignedInSecurity email={props.email} onDone={props.onClose} />
      ) : (
        <GuestSecurity onClose={props.onClose} />
      )}
    </BottomSheet>
  );
}

function GuestSecurity({ onClose }: { onClose: () => void }) {
  const navigate = useStableNavigate();
  return (
    <div className={styles.section}>
      <p className="body-medium">登录后才能修改密码和管理登录设备。</p>
      <button
        type="button"
        className={`${dialogStyles.filledButton} ${styles.wide}`}
        onClick={() => {
          onClose();
          void navigate('/login');
        }}
      >
        去登录
      </button>
    </div>
  );
}

function SignedInSecurity({ email, onDone }: { email: string | null; onDone: () => void }) {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const problemId = useId();

  // The work resolves to the toast text. On success the sheet closes first and the toast follows;
  // on failure the sheet stays open with the reason shown and the typed passwords still in their
  // fields.
  const run = async (work: () => Promise<string>) => {
    setBusy(true);
    setProblem(null);
    try {
      const done = await work();
      onDone();
      showToast(done);
    } catch (error) {
      setProblem(messageOf(error));
    } finally {
      // Runs after success and failure alike; without it both buttons would stay disabled after a
      // refused request.
      setBusy(false);
    }
  };

  const changePassword = (event: FormEvent) => {
    event.preventDefault();
    // Stops a second submit from sending the change again while a request is running.
    if (busy) return;
    // Only emptiness is checked here, with no trimming, so any other text goes to the server as
    // typed and a refusal comes back through the runner as the problem text.
    if (oldPassword === '' || newPassword === '') {
      setProblem('请填写原密码和新密码');
      return;
    }
    void run(async () => {
      await RemoteApi.instance.changePassword(oldPassword, newPassword);
      return '密码已修改，其他设备已退出登录';
    });
  };

  const logoutOthers = () =>
    void run(async () => {
      // The number of ended sessions picks the toast: 2 names two devices, while 0 says that no
      // other device was signed in.
      const ended = await RemoteApi.instance.logoutOtherDevices();
      return ended > 0 ? `已退出其他 ${ended} 台设备` : '没有其他设备登录';
    });

  return (
    <div className={styles.section}>
      <p className={styles.email}>
        <span className="label-medium">登录邮箱</span>
        <span className="body-large">{email ?? '正在读取…'}</span>
      </p>
      <form className={styles.form} onSubmit={changePassword} noValidate>
        <h3 className={`title-medium ${styles.heading}`}>修改密码</h3>
        <input
          className={dialogStyles.field}
          type="password"
          autoComplete="current-password"
          aria-label="原密码"
          placeholder="原密码"
          value={oldPassword}
          onChange={(event) => setOldPassword(event.target.value)}
        />
        <input
          className={dialogStyles.field}
          type="password"
          autoComplete="new-password"
          aria-label="新密码"
          aria-describedby={problem !== null ? problemId : undefined}
          placeholder="新密码（至少 8 位）"
          value={newPassword}
          onChange={(event) => setNewPassword(event.target.value)}
        />
        {problem !== null && (
          <p id={problemId} role="alert" className={`label-small ${dialogStyles.fieldProblem}`}>
            {problem}
          </p>
        )}
        <button
          type="submit"
          className={`${dialogStyles.filledButton} ${styles.wide}`}
          disabled={busy}
        >
          修改密码
        </button>
      </form>
      <p className="label-small">修改密码后，其他设备上的登录会全部退出。</p>
      <button type="button" className={styles.outlined} disabled={busy} onClick={logoutOthers}>
        退出其他设备
      </button>
    </div>
  );
}
