/*
 * Shows one form that serves both sign-in and registration, plus a way in as a guest. The page
 * component owns the texts, the mode and the agreement, and the smaller components only draw them
 * and report changes. On submit the texts pass through formProblem first; a message from there or
 * from signIn ends in a toast, and success leads to the home page. A ref guards against a second
 * submit while one is under way.
 */
import {
  Eye,
  EyeOff,
  LockKeyhole,
  Mail,
  ShieldCheck,
  UserRound,
  type LucideIcon,
} from 'lucide-react';
import {
  useId,
  useRef,
  useState,
  type FormEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useStableNavigate } from '../../core/stable-navigate';
import { showToast } from '../../core/toast';
import { enterAsGuest, signIn } from '../../data/queries/auth';
import { useSupportQq } from '../../data/queries/public-settings';
import { BrandMark } from '../../shared/brand-mark';
import { useMounted } from '../../shared/use-mounted';
import styles from './auth-page.module.css';

/**
 * Vite fills these in at build time; when a variable is unset, the field starts empty. They only
 * seed the form's state, so the user can overwrite them.
 */
const kDemoEmail = import.meta.env.VITE_DEMO_EMAIL ?? '';
const kDemoPassword = import.meta.env.VITE_DEMO_PASSWORD ?? '';

/**
 * Holds the texts exactly as typed. Trimming happens where they are checked or sent, so spaces
 * don't vanish while the user is typing.
 */
interface FormTexts {
  readonly email: string;
  readonly password: string;
  readonly nickname: string;
  readonly code: string;
}

/** The first failing check's message, in order; none when the form may be sent. */
export function formProblem(texts: FormTexts, registerMode: boolean, agreed: boolean) {
  // The order matters because just one message is shown: without agreement the user hears of that
  // first, even if the e-mail is empty too.
  if (!agreed) return '请先阅读并同意用户协议与隐私政策';
  // The e-mail is trimmed but the password is not, since spaces may be part of a password.
  if (texts.email.trim() === '' || texts.password === '') return '请填写邮箱和密码';
  if (registerMode && texts.nickname.trim() === '') return '请填写昵称';
  // Only the length is checked: '12345' stops here, ' 123456 ' passes, and so would six letters.
  if (registerMode && texts.code.trim().length !== 6) return '请输入 6 位邮箱验证码';
  return undefined;
}

interface FieldProps {
  readonly hint: string;
  readonly icon: LucideIcon;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly type?: 'text' | 'email' | 'password';
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoComplete: string;
  /**
   * Does two jobs: it labels the Enter key of an on-screen keyboard, and focusNextField reads it
   * back to decide whether Enter moves on or submits.
   */
  readonly enterKeyHint: 'next' | 'go';
  readonly trailing?: ReactNode;
}

/**
 * Makes Enter step through the form. In a field marked 'go' it does nothing, so the browser's own
 * submit on Enter takes place.
 */
function focusNextField(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Enter' || event.currentTarget.enterKeyHint !== 'next') return;
  // Queried at each key press because registration adds fields. The agreement checkbox is left
  // out, as it takes no text.
  const fields = [
    ...(event.currentTarget.form?.querySelectorAll('input:not([type=checkbox])') ?? []),
  ];
  // When registering, the list is nickname, e-mail, password, code; Enter in the e-mail (index 1)
  // moves to the password (index 2). Past the end this is undefined and the key keeps its default
  // effect.
  const next = fields[fields.indexOf(event.currentTarget) + 1];
  if (next instanceof HTMLInputElement) {
    // Without this, Enter would also submit the form while focus moves on.
    event.preventDefault();
    next.focus();
  }
}

/**
 * The props not picked out here (inputMode, autoComplete, enterKeyHint) go straight to the input
 * element. The hint serves as both placeholder and accessible name, because the icon is hidden
 * from screen readers and there is no visible label text.
 */
function Field({
  hint,
  icon: Icon,
  value,
  onChange,
  type = 'text',
  trailing,
  ...input
}: FieldProps) {
  // Follows the current type, so a password that is being shown counts as plain text here.
  const obscured = type === 'password';
  return (
    <label className={styles.field}>
      <Icon className={styles.fieldIcon} size={19} aria-hidden="true" />
      <input
        className={`body-large ${styles.input}`}
        type={type}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={focusNextField}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={obscured || type === 'email' ? false : undefined}
        {...input}
      />
      {trailing}
    </label>
  );
}

function ModeSwitch({
  registerMode,
  onChange,
  formId,
}: {
  registerMode: boolean;
  onChange: (registerMode: boolean) => void;
  formId: string;
}) {
  // selected says how the tab looks now, value what a click asks for; the two differ on the
  // register tab while signing in (false and true).
  const item = (label: string, selected: boolean, value: boolean) => (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-controls={formId}
      className={`label-large touch-target ${styles.segItem} ${selected ? styles.segSelected : ''}`}
      onClick={() => onChange(value)}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.segment} role="tablist" aria-label="登录方式">
      {item('登录', !registerMode, false)}
      {item('注册', registerMode, true)}
    </div>
  );
}

/**
 * obscure is the current state, while the label names what a click will do: a hidden password
 * offers '显示密码'. The type 'button' keeps a click from submitting the form around it.
 */
function EyeToggle({ obscure, onToggle }: { obscure: boolean; onToggle: () => void }) {
  const Icon = obscure ? EyeOff : Eye;
  return (
    <button
      type="button"
      className={`${styles.eye} touch-target`}
      aria-label={obscure ? '显示密码' : '隐藏密码'}
      onClick={onToggle}
    >
      <Icon size={18} aria-hidden="true" />
    </button>
  );
}

function AgreementRow({ agreed, onChange }: { agreed: boolean; onChange: (v: boolean) => void }) {
  return (
    <label className={`body-small ${styles.agreement}`}>
      <input
        type="checkbox"
        className={styles.checkbox}
        checked={agreed}
        onChange={(event) => onChange(event.target.checked)}
      />
      <span>
        我已阅读并同意 <span className={styles.doc}>《用户协议》</span> 与{' '}
        <span className={styles.doc}>《隐私政策》</span>
      </span>
    </label>
  );
}

/**
 * While submitting, a spinner replaces the text, so the aria-label has to carry the name: '登录'
 * becomes '登录中'. Disabling the button also stops the browser from submitting on Enter.
 */
function SubmitButton({
  registerMode,
  submitting,
}: {
  registerMode: boolean;
  submitting: boolean;
}) {
  const label = registerMode ? '注册并进入' : '登录';
  return (
    <button
      type="submit"
      className={`label-large ${styles.submit}`}
      disabled={submitting}
      aria-busy={submitting}
      aria-label={submitting ? `${label}中` : undefined}
    >
      {submitting ? <span className={styles.progress} aria-hidden="true" /> : label}
    </button>
  );
}

/**
 * With no number to show, the line points to the channel available after signing in instead.
 */
function SupportLine() {
  const qq = useSupportQq();
  return (
    <p className={`label-small ${styles.support}`}>
      {qq === '' ? '遇到问题？登录后可查看申诉渠道' : `遇到问题？联系客服 QQ：${qq}`}
    </p>
  );
}

/** Sign-in, registration and the guest entry. */
export function AuthPage() {
  const navigate = useStableNavigate();
  const formId = useId();
  // Switching modes changes only this flag. The texts live beside it, so an e-mail typed for
  // sign-in is still there when registering.
  const [registerMode, setRegisterMode] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [agreed, setAgreed] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [texts, setTexts] = useState<FormTexts>({
    email: kDemoEmail,
    password: kDemoPassword,
    nickname: '',
    code: '',
  });
  // A ref as well as the submitting state: the ref changes at once, while state changes only with
  // the next render, and a second submit could slip in between.
  const busy = useRef(false);
  const mounted = useMounted();

  // Returns a setter for one field. It builds on the current texts rather than those of the last
  // render, so two edits before a render don't undo each other.
  const edit = (key: keyof FormTexts) => (value: string) =>
    setTexts((current) => ({ ...current, [key]: value }));

  // Runs check, request and outcome in that order. Nothing is marked busy until the checks have
  // passed, so a refused form can be sent again right away.
  const submit = async (event: FormEvent) => {
    // Must come before the first await; otherwise the browser would already have sent the form and
    // reloaded the page.
    event.preventDefault();
    if (busy.current) return;
    const problem = formProblem(texts, registerMode, agreed);
    if (problem) {
      showToast(problem);
      return;
    }
    busy.current = true;
    setSubmitting(true);
    // Undefined stands for success. signIn reports a failure it can explain as a returned message,
    // and one it throws is replaced by a general message for the current mode.
    let failure: string | undefined;
    try {
      failure = await signIn(
        texts.email.trim(),
        registerMode,
        texts.nickname.trim(),
        texts.password,
      );
    } catch {
      failure = registerMode ? '注册失败，请稍后重试' : '登录失败，请稍后重试';
    }
    busy.current = false;
    // The user may have left during the request, for instance through the guest button. The result
    // then causes neither a toast nor a jump to the home page.
    if (!mounted.current) return;
    setSubmitting(false);
    // Replacing the history entry keeps the back button from returning to the sign-in page.
    if (failure === undefined) navigate('/home', { replace: true });
    else showToast(failure);
  };

  // Goes home without waiting for enterAsGuest to finish.
  const enterGuest = () => {
    void enterAsGuest();
    navigate('/home', { replace: true });
  };

  // The form sets noValidate, so the browser's own e-mail check never blocks a submit and
  // formProblem's messages are the ones shown. The guest button stands outside the form and skips
  // those checks.
  return (
    <main className={styles.page}>
      <div className={styles.column}>
        <BrandMark size={44} />
        <h1 className={`headline-small ${styles.title}`}>
          {registerMode ? '创建账号' : '欢迎回来'}
        </h1>
        <p className={`body-small ${styles.subtitle}`}>
          {registerMode
            ? '注册后请选择你所在的学校，我们会优先推荐本校内容'
            : '用邮箱登录，继续逛你学校的万能墙'}
        </p>
        <ModeSwitch registerMode={registerMode} onChange={setRegisterMode} formId={formId} />
        <form
          id={formId}
          className={styles.form}
          onSubmit={(event) => void submit(event)}
          noValidate
        >
          {registerMode && (
            <Field
              hint="昵称（2-12 个字）"
              icon={UserRound}
              value={texts.nickname}
              onChange={edit('nickname')}
              autoComplete="nickname"
              enterKeyHint="next"
            />
          )}
          <Field
            hint="邮箱地址"
            icon={Mail}
            type="email"
            inputMode="email"
            value={texts.email}
            onChange={edit('email')}
            autoComplete={registerMode ? 'email' : 'username'}
            enterKeyHint="next"
          />
          <Field
            hint={registerMode ? '设置密码（至少 8 位）' : '密码'}
            icon={LockKeyhole}
            type={obscure ? 'password' : 'text'}
            value={texts.password}
            onChange={edit('password')}
            autoComplete={registerMode ? 'new-password' : 'current-password'}
            enterKeyHint={registerMode ? 'next' : 'go'}
            trailing={<EyeToggle obscure={obscure} onToggle={() => setObscure((o) => !o)} />}
          />
          {registerMode && (
            <div className={styles.codeRow}>
              <Field
                hint="邮箱验证码"
                icon={ShieldCheck}
                inputMode="numeric"
                value={texts.code}
                onChange={edit('code')}
                autoComplete="one-time-code"
                enterKeyHint="go"
              />
              <button
                type="button"
                className={`label-large ${styles.codeButton}`}
                onClick={() => showToast('验证码已发送到邮箱（演示）')}
              >
                获取验证码
              </button>
            </div>
          )}
          <AgreementRow agreed={agreed} onChange={setAgreed} />
          <SubmitButton registerMode={registerMode} submitting={submitting} />
        </form>
        <button
          type="button"
          className={`label-large touch-target ${styles.guest}`}
          onClick={enterGuest}
        >
          先随便逛逛（游客体验）
        </button>
        <SupportLine />
      </div>
    </main>
  );
}
