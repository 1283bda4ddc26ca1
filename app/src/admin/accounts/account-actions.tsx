/*
 * Shows whether an account is muted or banned and lets a moderator change that from beside the
 * author's name. The badge comes from the state the parent passes in, while the panel loads the
 * account itself, and only once it is opened. The forms then send a mute, a ban or a lift through
 * useConsoleAction, which marks the account queries stale on success, so an open panel redraws
 * from the server's new answer.
 */
import { moderationLimits } from '@qinglan/contract';
import { useQuery } from '@tanstack/react-query';
import { useId, useState, type ReactNode } from 'react';
import { errorText, fetchData, formatTime } from '../console-api';
import { consoleKeys, useConsoleAction } from '../console-queries';
import type { Account, Restriction } from '../console-types';

/**
 * The initial value of the days state, 3, has to be one of these, or the select would have no
 * matching option.
 */
const muteChoices = [1, 3, 7, 30] as const;

/**
 * A ban is tested first, so an account both banned and muted reads as banned. The empty string
 * means no restriction, and AccountActions shows no badge for it.
 */
export function restrictionText(state: Restriction): string {
  if (state.bannedAt) return `已封禁（${formatTime(state.bannedAt)}）`;
  if (state.mutedUntil) return `禁言至 ${formatTime(state.mutedUntil)}`;
  return '';
}

function RestrictionForms({ account }: { account: Account }) {
  const [days, setDays] = useState<number>(3);
  const [reason, setReason] = useState('');
  const path = `/admin/users/${encodeURIComponent(account.id)}`;
  // The builder runs when the button is pressed and reads days and reason from the current render,
  // so mutate needs no input. With 7 chosen, the body carries days 7 and the typed reason.
  const mute = useConsoleAction(() => ({ path: `${path}/mute`, body: { days, reason } }));
  const ban = useConsoleAction(() => ({ path: `${path}/ban`, body: { reason } }));
  const lift = useConsoleAction(() => ({ path: `${path}/unban`, body: {} }));
  // Either field being set counts; the mute's end time is not compared with the device's clock.
  const restricted = account.bannedAt !== null || account.mutedUntil !== null;
  // One flag covers all three requests, so a mute and a ban cannot both be sent from this panel
  // while either is under way.
  const busy = mute.isPending || ban.isPending || lift.isPending;
  return (
    <div className="account-forms">
      <p className="hint">
        {restricted
          ? `${restrictionText(account)}${account.reason ? `，理由：${account.reason}` : ''}`
          : '账号状态正常'}
      </p>
      {restricted && (
        <button type="button" disabled={busy} onClick={() => lift.mutate(undefined)}>
          {account.bannedAt ? '解除封禁' : '解除禁言'}
        </button>
      )}
      {account.bannedAt === null && (
        <>
          <label className="field">
            <span>处理理由（作者会看到）</span>
            <input
              type="text"
              maxLength={moderationLimits.restrictionReason}
              value={reason}
              onChange={(event) => setReason(event.target.value)}
            />
          </label>
          <div className="row">
            <label className="inline-field">
              <span>禁言天数</span>
              <select value={days} onChange={(event) => setDays(Number(event.target.value))}>
                {muteChoices.map((choice) => (
                  <option key={choice} value={choice}>
                    {choice} 天
                  </option>
                ))}
              </select>
            </label>
            <button type="button" disabled={busy} onClick={() => mute.mutate(undefined)}>
              禁言
            </button>
            <button
              type="button"
              className="danger"
              disabled={busy}
              onClick={() => {
                // Only the ban asks first; muting and lifting are sent at once.
                if (window.confirm(`确定封禁「${account.nickname}」吗？封禁后将无法登录。`)) {
                  ban.mutate(undefined);
                }
              }}
            >
              封禁
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Mounted only while the panel is open, so a long list of authors does not load every account up
 * front.
 */
function AccountPanel({ accountId }: { accountId: string }) {
  const account = useQuery({
    queryKey: consoleKeys.account(accountId),
    queryFn: () => fetchData<Account>(`/admin/users/${encodeURIComponent(accountId)}`),
  });
  if (account.isPending) return <p className="hint">正在加载…</p>;
  if (account.isError) return <p className="hint">加载失败：{errorText(account.error)}</p>;
  // Checked after the pending and error cases, when data is certain to be there. A moderator's
  // account gets this note and none of the forms.
  if (account.data.role === 'moderator') return <p className="hint">管理员账号</p>;
  return <RestrictionForms account={account.data} />;
}

/** An author's name with the moderator's account actions behind it: mute, ban and lift. */
export function AccountActions({
  accountId,
  nickname,
  state,
  children,
}: {
  accountId: string;
  nickname: string;
  /**
   * Left out by the action log, which therefore shows no badge beside the name.
   */
  state?: Restriction;
  /** More links about the same author, shown beside "处理账号". */
  children?: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  // Several of these can stand on one page, so the id that ties the button to its panel must be
  // unique to each.
  const panelId = useId();
  const badge = state ? restrictionText(state) : '';
  return (
    <div className="account">
      <div className="account-links">
        {badge && <span className="badge warn">{badge}</span>}
        {children}
        <button
          type="button"
          className="link"
          aria-expanded={open}
          aria-controls={panelId}
          aria-label={`处理账号：${nickname}`}
          onClick={() => setOpen((value) => !value)}
        >
          处理账号
        </button>
      </div>
      {open && (
        <div id={panelId} className="account-panel">
          <AccountPanel accountId={accountId} />
        </div>
      )}
    </div>
  );
}
