/*
 * Lists open reports and lets the moderator ignore each one or remove the reported content with a
 * reason. ReportList polls the server and draws one card per target. A card holds only whether its
 * removal form is open, and that form holds the reason being typed. Neither action edits the list
 * here, so a card goes away when the loaded list no longer contains its target.
 */
import { moderationLimits } from '@qinglan/contract';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { AccountActions } from '../accounts/account-actions';
import { errorText, fetchData, formatTime } from '../console-api';
import { consoleKeys, useConsoleAction } from '../console-queries';
import type { ReportedTarget } from '../console-types';

/**
 * Shown in the badge and in the card's accessible label.
 */
const kindName = { post: '帖子', comment: '评论' } as const;
/**
 * The removal routes use plural segments while a target's kind is singular, so the kind cannot go
 * into the path directly.
 */
const removePath = { post: 'posts', comment: 'comments' } as const;

/**
 * Cancelling unmounts this form, so an edited reason is dropped and the next opening starts from
 * the reported one again.
 */
function RemoveForm({ target, onCancel }: { target: ReportedTarget; onCancel: () => void }) {
  // Starts from the first reported reason, or empty when there is none. useState reads this value
  // only on mount, so a poll that brings new reasons does not overwrite what the moderator has
  // typed.
  const [reason, setReason] = useState(target.reasons[0]?.reason ?? '');
  // The path and body are built when the button is pressed, from the reason as it then stands. A
  // post with id '42' gives /admin/posts/42/remove.
  const remove = useConsoleAction(() => ({
    path: `/admin/${removePath[target.kind]}/${encodeURIComponent(target.id)}/remove`,
    body: { reason },
  }));
  return (
    <div className="remove-form">
      <label className="field">
        <span>删除理由（作者会在通知里看到）</span>
        <input
          type="text"
          maxLength={moderationLimits.removeReason}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
        />
      </label>
      <div className="row">
        <button
          type="button"
          className="danger"
          disabled={remove.isPending}
          onClick={() => remove.mutate(undefined)}
        >
          确认删除
        </button>
        <button type="button" onClick={onCancel}>
          取消
        </button>
      </div>
    </div>
  );
}

function ReportCard({ target }: { target: ReportedTarget }) {
  // Kept per card, so several removal forms can be open at once.
  const [removing, setRemoving] = useState(false);
  // Here the singular kind goes straight into the path: comment '7' gives
  // /admin/reports/comment/7/ignore. The id is encoded so that a slash or similar character cannot
  // change the route.
  const ignore = useConsoleAction(() => ({
    path: `/admin/reports/${target.kind}/${encodeURIComponent(target.id)}/ignore`,
    body: {},
  }));
  return (
    <article className="card" aria-label={`被举报的${kindName[target.kind]}：${target.excerpt}`}>
      <p className="meta">
        <span className="board">{kindName[target.kind]}</span>
        {`${target.reportCount} 次举报 · 最近 ${formatTime(target.latestAt)}`}
      </p>
      <p className="author">
        <strong>{target.author.nickname}</strong>
        {` <${target.author.email}>`}
      </p>
      <AccountActions
        accountId={target.author.id}
        nickname={target.author.nickname}
        state={target.author}
      />
      <p className="content">{target.content}</p>
      <ul className="reasons" aria-label="举报理由">
        {target.reasons.map(({ reason, count }) => (
          <li key={reason}>
            <span className="badge">{count > 1 ? `${reason} × ${count}` : reason}</span>
          </li>
        ))}
      </ul>
      {removing ? (
        <RemoveForm target={target} onCancel={() => setRemoving(false)} />
      ) : (
        <div className="row">
          <button
            type="button"
            disabled={ignore.isPending}
            onClick={() => ignore.mutate(undefined)}
          >
            忽略
          </button>
          <button type="button" className="danger" onClick={() => setRemoving(true)}>
            删除
          </button>
        </div>
      )}
    </article>
  );
}

/** Reported posts and comments still open, the most recently reported first. */
export function ReportList() {
  // Asks again every 10 seconds; the refresh button uses the same query, so both update one cached
  // list.
  const reports = useQuery({
    queryKey: consoleKeys.reports,
    queryFn: () => fetchData<{ list: ReportedTarget[] }>('/admin/reports?pageSize=50'),
    refetchInterval: 10_000,
  });
  // Falls back to an empty list before the first answer. Cards are keyed by kind and id together,
  // because a post and a comment could share an id, and a clash would mix up their open forms.
  const list = reports.data?.list ?? [];
  return (
    <section aria-labelledby="reports-title">
      <div className="section-head">
        <h2 id="reports-title">举报处理</h2>
        <button type="button" onClick={() => void reports.refetch()}>
          刷新
        </button>
      </div>
      <p className="summary" aria-live="polite">
        {reports.isPending
          ? '正在加载…'
          : reports.isError
            ? `加载失败：${errorText(reports.error)}`
            : list.length === 0
              ? '没有待处理的举报'
              : `共 ${list.length} 项待处理，最新的在前`}
      </p>
      <div className="cards">
        {list.map((target) => (
          <ReportCard key={`${target.kind}:${target.id}`} target={target} />
        ))}
      </div>
    </section>
  );
}
