/*
 * Draws one waiting post with all a moderator needs to judge it, and sends the approval or the
 * rejection. Selection and the author filter belong to the parent, which passes them in as props,
 * while the card itself remembers only whether the rejection form is open. Both decisions go
 * through useConsoleAction, which announces the result and makes the queue load again, so the card
 * does not remove itself.
 */
import { useState } from 'react';
import { AccountActions } from '../accounts/account-actions';
import { formatTime } from '../console-api';
import { useConsoleAction } from '../console-queries';
import type { QueuedPost, Restriction } from '../console-types';
import { detailRows } from './post-details';
import { RejectForm } from './reject-form';

/**
 * The restriction sits in a member of its own, apart from the post's fields, and is handed as it
 * is to AccountActions for the badge.
 */
export type QueuedPostWithAuthor = QueuedPost & { authorRestriction: Restriction };

/**
 * The address serves as the React key, so the pictures of a post are expected to differ from one
 * another.
 */
function Pictures({ images }: { images: string[] }) {
  if (images.length === 0) return null;
  return (
    <div className="pictures">
      {images.map((src, index) => (
        <a key={src} href={src} target="_blank" rel="noopener noreferrer">
          <img src={src} alt={`帖子图片 ${index + 1}`} loading="lazy" />
        </a>
      ))}
    </div>
  );
}

interface PostCardProps {
  post: QueuedPostWithAuthor;
  /**
   * Controlled by the parent: ticking the box only calls onSelect, and the tick shows once this
   * prop changes.
   */
  selected: boolean;
  onSelect: (selected: boolean) => void;
  onFilterAuthor: () => void;
}

export function PostCard({ post, selected, onSelect, onFilterAuthor }: PostCardProps) {
  // An empty title counts as none, just like null. The first 24 characters of the content then
  // name the card, for its label and its checkbox.
  const heading = post.title || post.content.slice(0, 24);
  // The id is encoded so that a slash or question mark in it could not change the path.
  const path = `/admin/posts/${encodeURIComponent(post.id)}`;
  // Swaps the two buttons for the rejection form, so approving is out of reach until the form is
  // cancelled.
  const [rejecting, setRejecting] = useState(false);
  // The empty body matters: call picks POST when a body is present and would send a GET without
  // one.
  const approve = useConsoleAction(() => ({ path: `${path}/approve`, body: {} }));
  // Unlike the approval, this takes its input from mutate, because the reason is typed in
  // RejectForm and reaches the card only on confirmation.
  const reject = useConsoleAction((reason: string) => ({
    path: `${path}/reject`,
    body: { reason },
  }));
  return (
    <article className="card" aria-label={`待审核：${heading}`}>
      <div className="card-head">
        <label className="select">
          <input
            type="checkbox"
            checked={selected}
            onChange={(event) => onSelect(event.target.checked)}
          />
          <span className="visually-hidden">{`选择：${heading}`}</span>
        </label>
        <p className="meta">
          <span className="board">{post.category.name || post.category.key}</span>
          {post.school ? post.school.name : '未选学校'}
          {` · ${formatTime(post.createdAt)}`}
        </p>
      </div>
      <p className="author">
        <strong>{post.author.nickname}</strong>
        {` <${post.authorEmail}>`}
        {post.isAnonymous && (
          <span className="badge" title="匿名帖对管理员仍可追溯">
            匿名发布 · 仅管理员可见真实作者
          </span>
        )}
      </p>
      <AccountActions
        accountId={post.authorId}
        nickname={post.author.nickname}
        state={post.authorRestriction}
      >
        <button type="button" className="link" onClick={onFilterAuthor}>
          只看该作者
        </button>
      </AccountActions>
      {post.title && <h3>{post.title}</h3>}
      <p className="content">{post.content}</p>
      <Pictures images={post.images} />
      <dl className="details">
        {detailRows(post).map(([term, value]) => (
          <div key={term} className="detail">
            <dt>{term}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {rejecting ? (
        <RejectForm
          busy={reject.isPending}
          onConfirm={(reason) => reject.mutate(reason)}
          onCancel={() => setRejecting(false)}
        />
      ) : (
        <div className="row">
          <button
            type="button"
            className="primary"
            disabled={approve.isPending}
            onClick={() => approve.mutate(undefined)}
          >
            通过
          </button>
          <button type="button" onClick={() => setRejecting(true)}>
            驳回
          </button>
        </div>
      )}
    </article>
  );
}
