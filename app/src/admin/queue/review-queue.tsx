/*
 * Shows the pending posts and lets the moderator select several and decide them in one request.
 * ReviewQueue owns the author filter and the selected ids; the filter shapes both the query key
 * and the request path. On each render the selection is narrowed to posts still listed, and that
 * narrowed list goes to BulkBar and the cards. BulkBar sends the decision and then asks its parent
 * to clear the selection.
 */
import { moderationLimits } from '@qinglan/contract';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText, fetchData } from '../console-api';
import { consoleKeys, useConsoleAction } from '../console-queries';
import { PostCard, type QueuedPostWithAuthor } from './post-card';
import { RejectForm } from './reject-form';

const pollMs = 10_000;

interface Queue {
  list: QueuedPostWithAuthor[];
  /**
   * Drives the summary line, because the list itself is requested as one page of 50 and may be
   * shorter than the total.
   */
  total: number;
}

interface AuthorFilter {
  id: string;
  nickname: string;
}

/**
 * For an author with id 'a1' this gives /admin/posts?status=PENDING&pageSize=50&authorId=a1;
 * URLSearchParams escapes the id.
 */
function queuePath(author: AuthorFilter | null): string {
  const params = new URLSearchParams({ status: 'PENDING', pageSize: '50' });
  if (author) params.set('authorId', author.id);
  return `/admin/posts?${params.toString()}`;
}

/**
 * Approving posts at once, while rejecting first swaps the buttons for the reason form. Both go
 * through the same action, with `reason` present only for a rejection.
 */
function BulkBar({ selected, onDone }: { selected: string[]; onDone: () => void }) {
  const [rejecting, setRejecting] = useState(false);
  const decide = useConsoleAction(
    (input: { action: 'approve' | 'reject'; reason?: string }) => ({
      path: '/admin/posts/bulk',
      body: { ids: selected, ...input },
    }),
    () => {
      // Back to the plain buttons, so the next selection does not open on the reason form.
      setRejecting(false);
      onDone();
    },
  );
  // This return must stay below the hooks: React needs the same hooks to run on every render, with
  // or without a selection.
  if (selected.length === 0) return null;
  return (
    <div className="card bulk" role="group" aria-label="批量审核">
      <p className="summary">{`已选择 ${selected.length} 条`}</p>
      {rejecting ? (
        <RejectForm
          busy={decide.isPending}
          onConfirm={(reason) => decide.mutate({ action: 'reject', reason })}
          onCancel={() => setRejecting(false)}
        />
      ) : (
        <div className="row">
          <button
            type="button"
            className="primary"
            disabled={decide.isPending}
            onClick={() => decide.mutate({ action: 'approve' })}
          >
            批量通过
          </button>
          <button type="button" onClick={() => setRejecting(true)}>
            批量驳回
          </button>
          <button type="button" onClick={onDone}>
            取消选择
          </button>
        </div>
      )}
    </div>
  );
}

/** The pending posts, oldest first; refreshed on a timer and after every decision. */
export function ReviewQueue() {
  const [author, setAuthor] = useState<AuthorFilter | null>(null);
  const [selected, setSelected] = useState<string[]>([]);
  // The author id is part of the key, so each filter has its own cached list and changing the
  // author loads the matching one.
  const queue = useQuery({
    queryKey: consoleKeys.queue(author?.id ?? null),
    queryFn: () => fetchData<Queue>(queuePath(author)),
    // Timers pause while the tab is hidden, so a console left open costs nothing.
    refetchInterval: pollMs,
  });
  // Empty until the first answer arrives, which also empties `chosen` and hides the bulk bar.
  const shown = queue.data?.list ?? [];
  // A decided post leaves the selection with the list.
  const chosen = selected.filter((id) => shown.some((post) => post.id === id));
  // The order matters: data is certain to exist only after the pending and error cases are ruled
  // out. When a later refresh fails, the summary shows the error while the cards loaded earlier
  // stay.
  const summary = queue.isPending
    ? '正在加载…'
    : queue.isError
      ? `加载失败：${errorText(queue.error)}`
      : queue.data.total === 0
        ? '没有待审核的帖子'
        : `共 ${queue.data.total} 条待审核，最早的在前`;
  // Selecting all takes the posts from the top of the list, up to the number allowed in one bulk
  // decision.
  const selectable = shown.slice(0, moderationLimits.bulkDecisions).map((post) => post.id);
  return (
    <section aria-labelledby="queue-title">
      <div className="section-head">
        <h2 id="queue-title">待审核帖子</h2>
        <div className="row">
          {shown.length > 0 && (
            <button type="button" onClick={() => setSelected(selectable)}>
              全选
            </button>
          )}
          <button type="button" onClick={() => void queue.refetch()}>
            刷新
          </button>
        </div>
      </div>
      {author && (
        <p className="filter">
          {`只看「${author.nickname}」的帖子`}
          <button type="button" className="link" onClick={() => setAuthor(null)}>
            显示全部
          </button>
        </p>
      )}
      <p className="summary" aria-live="polite">
        {summary}
      </p>
      <BulkBar selected={chosen} onDone={() => setSelected([])} />
      <div className="cards">
        {shown.map((post) => (
          <PostCard
            key={post.id}
            post={post}
            selected={chosen.includes(post.id)}
            onSelect={(on) =>
              setSelected((ids) => (on ? [...ids, post.id] : ids.filter((id) => id !== post.id)))
            }
            onFilterAuthor={() => {
              // Without this, ids picked under the old filter would stay in the state unseen and
              // be selected again once their posts came back into view.
              setSelected([]);
              setAuthor({ id: post.authorId, nickname: post.author.nickname });
            }}
          />
        ))}
      </div>
    </section>
  );
}
