/*
 * Decides between the sign-in form and the moderation console, and keeps the tab choice inside the
 * latter. The signed-in user lives in the query cache under consoleKeys.me: the start-up check
 * fills it from a stored session, and a successful sign-in writes it directly. ConsoleApp draws
 * from that entry alone, so the form needs to hand back only the user. Failures from either way in
 * are announced in the status line.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type FormEvent } from 'react';
import { useAnnounce } from './announcer';
import { errorText, hasSession, me, notModerator, signIn, signOut, type Me } from './console-api';
import { consoleKeys } from './console-queries';
import { ActionLog } from './log/action-log';
import { ReportList } from './reports/report-list';
import { ReviewQueue } from './queue/review-queue';
import { BannerManager } from './site/banner-manager';
import { BroadcastForm } from './site/broadcast-form';
import { SettingsForm } from './site/settings-form';

const consoleTitle = '青岚万能墙 · 审核后台';

/**
 * The order here is the order of the buttons. Adding an entry also widens TabKey, which is derived
 * from the keys, so no second list needs changing.
 */
const tabs = [
  { key: 'queue', label: '审核队列', Panel: ReviewQueue },
  { key: 'reports', label: '举报', Panel: ReportList },
  { key: 'broadcast', label: '系统通知', Panel: BroadcastForm },
  { key: 'settings', label: '公开设置', Panel: SettingsForm },
  { key: 'banners', label: '首页横幅', Panel: BannerManager },
  { key: 'log', label: '操作记录', Panel: ActionLog },
] as const;

type TabKey = (typeof tabs)[number]['key'];

function SignInForm({ onSignedIn }: { onSignedIn: (user: Me) => void }) {
  const announce = useAnnounce();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // A refused sign-in leaves the typed address and password in place, and the button is freed in
  // either case for another try. Only the address is trimmed, since spaces may belong to a
  // password.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    try {
      onSignedIn(await signIn(email.trim(), password));
    } catch (error) {
      announce(errorText(error), 'error');
    } finally {
      setBusy(false);
    }
  };
  return (
    <form className="card sign-in" aria-labelledby="sign-in-title" onSubmit={submit}>
      <h2 id="sign-in-title">管理员登录</h2>
      <label className="field">
        <span>邮箱</span>
        <input
          type="email"
          autoComplete="username"
          required
          value={email}
          onChange={(event) => setEmail(event.target.value)}
        />
      </label>
      <label className="field">
        <span>密码</span>
        <input
          type="password"
          autoComplete="current-password"
          required
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
      </label>
      <button type="submit" className="primary" disabled={busy}>
        登录
      </button>
    </form>
  );
}

function Shell({ user, onSignOut }: { user: Me; onSignOut: () => void }) {
  const [current, setCurrent] = useState<TabKey>('queue');
  // Only the chosen panel is mounted, so switching tabs drops whatever local state the last one
  // held. The fallback satisfies the type of find, which may return undefined.
  const { Panel } = tabs.find((tab) => tab.key === current) ?? tabs[0];
  return (
    <>
      <header className="top">
        <h1>{consoleTitle}</h1>
        <span className="who">{`${user.nickname}（${user.email}）`}</span>
        <button type="button" onClick={onSignOut}>
          退出登录
        </button>
      </header>
      <nav aria-label="后台功能">
        {tabs.map((tab) => (
          <button
            key={tab.key}
            type="button"
            aria-controls="panel"
            aria-current={tab.key === current ? 'page' : 'false'}
            onClick={() => setCurrent(tab.key)}
          >
            {tab.label}
          </button>
        ))}
      </nav>
      <main id="panel">
        <Panel />
      </main>
    </>
  );
}

function SignInPage({ onSignedIn }: { onSignedIn: (user: Me) => void }) {
  return (
    <>
      <header className="top">
        <h1>{consoleTitle}</h1>
      </header>
      <main>
        <SignInForm onSignedIn={onSignedIn} />
      </main>
    </>
  );
}

/** The stored session is checked once on start; a student's or an expired one signs out. */
async function storedModerator(): Promise<Me | null> {
  // With no stored tokens the answer is null without a request, so a first visit shows the form
  // and no error message.
  if (!hasSession()) return null;
  try {
    // This goes through call, so an expired access token is refreshed first and the session
    // survives if that succeeds.
    const user = await me();
    if (user.role !== 'moderator') throw new Error(notModerator);
    return user;
  } catch (error) {
    // The tokens go first, then the error is thrown on, so the query ends in error and ConsoleApp
    // can announce the reason.
    await signOut();
    throw error;
  }
}

export function ConsoleApp() {
  const client = useQueryClient();
  const announce = useAnnounce();
  // The console's query client refetches on window focus by default; that is turned off here, and
  // the result never goes stale, so coming back to the tab does not repeat the check.
  const session = useQuery({
    queryKey: consoleKeys.me,
    queryFn: storedModerator,
    staleTime: Infinity,
    refetchOnWindowFocus: false,
  });
  // Announcing sets state in the Announcer above, which must not happen during render, hence the
  // effect. The announce function keeps its identity, so one error is announced once and not at
  // every redraw.
  useEffect(() => {
    if (session.error) announce(errorText(session.error), 'error');
  }, [session.error, announce]);
  if (session.isPending) {
    return (
      <main>
        <p className="summary">正在加载…</p>
      </main>
    );
  }
  // A failed check and a missing session both end up as null here, and both lead to the sign-in
  // page.
  const user = session.data ?? null;
  if (!user) {
    return <SignInPage onSignedIn={(signedIn) => client.setQueryData(consoleKeys.me, signedIn)} />;
  }
  const leave = async () => {
    // A logout request that fails is swallowed inside signOut, so the steps below still run
    // without a network.
    await signOut();
    // Nothing of the last moderator's lists stays behind for the next sign-in.
    client.clear();
    client.setQueryData(consoleKeys.me, null);
  };
  return <Shell user={user} onSignOut={() => void leave()} />;
}
