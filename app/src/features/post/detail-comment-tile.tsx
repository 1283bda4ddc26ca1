/*
 * Renders one comment with its likes, its menu button and the replies below it. Liking and opening
 * the menu are passed up with the comment concerned, while the replies are loaded through their
 * own hook. Comments and replies share the same type and the same menu callback, so the parent
 * handles both in one place.
 */
import { Ellipsis, Heart } from 'lucide-react';
import type { CSSProperties } from 'react';
import type { PostComment } from '../../data/models';
import { Avatar } from '../../shared/avatar';
import { CountLabel } from '../../shared/count-label';
import { useReplies } from '../../data/queries/comments';
import { staggerDelayMs } from '../../shared/stagger';
import { useTimeText } from '../../shared/use-now';
import styles from './detail-comment-tile.module.css';

/**
 * Shown instead of the nickname and also given to the avatar, so neither reveals the author.
 */
const ANONYMOUS_NAME = '匿名同学';

/** Entrance delay by list position: 45 ms steps, capped at the seventh tile. */
function commentEntranceDelayMs(index: number): number {
  // Index 2 waits 2 × 45 = 90 ms; from index 6 on the wait stays at 6 × 45 = 270 ms, so long lists
  // do not appear ever more slowly.
  return staggerDelayMs(index, 45, 6);
}

/**
 * The accessible label carries the first 12 UTF-16 units of the content, which tells the otherwise
 * identical buttons apart for screen readers without reading out a long comment.
 */
function MoreButton({
  comment,
  onMore,
}: {
  comment: PostComment;
  onMore: (c: PostComment) => void;
}) {
  return (
    <button
      type="button"
      className={styles.more}
      aria-label={`评论操作：${comment.content.slice(0, 12)}`}
      onClick={() => onMore(comment)}
    >
      <Ellipsis size={16} aria-hidden="true" />
    </button>
  );
}

/**
 * Lists the replies at hand and, while some are hidden, a button that fetches more. Its label
 * checks loading before failed, so a retry shows progress instead of the old error. The button is
 * disabled only during loading, which blocks double requests but leaves a failed one open to
 * another try.
 */
function Replies({
  comment,
  onMore,
}: {
  comment: PostComment;
  onMore: (comment: PostComment) => void;
}) {
  const { replies, hidden, loading, failed, expand } = useReplies(comment);
  // Both conditions matter: with no replies at hand but 3 hidden, the list must still render to
  // offer the expand button.
  if (replies.length === 0 && hidden === 0) return null;
  return (
    <ul className={styles.replies}>
      {replies.map((reply) => (
        <li key={reply.id} className={styles.reply}>
          <span className={styles.replyText}>
            {reply.replyTo !== undefined && reply.replyTo !== '' && (
              <strong className={styles.replyTo}>回复 @{reply.replyTo}：</strong>
            )}
            {reply.content}
          </span>
          {reply.likeCount >= 1 && (
            <span className={`label-small ${styles.replyLikes}`}>{reply.likeCount}</span>
          )}
          <MoreButton comment={reply} onMore={onMore} />
        </li>
      ))}
      {hidden > 0 && (
        <li>
          <button
            type="button"
            className={`label-medium ${styles.expand}`}
            onClick={expand}
            disabled={loading}
          >
            {loading ? '加载中…' : failed ? '加载失败，点此重试' : `展开 ${hidden} 条回复`}
          </button>
        </li>
      )}
    </ul>
  );
}

interface CommentTileProps {
  comment: PostComment;
  /**
   * Position in the list, used only for the entrance delay.
   */
  index: number;
  /**
   * Called for the comment itself; replies show a like count but no like button.
   */
  onLike: (comment: PostComment) => void;
  /** Opens the comment's own menu: report it, or delete one's own. */
  onMore: (comment: PostComment) => void;
}

/**
 * The school name is optional and may also be empty, so both cases are tested before it is drawn.
 * Replies gets the same onMore, which then receives the reply rather than this comment.
 */
export function CommentTile({ comment, index, onLike, onMore }: CommentTileProps) {
  const name = comment.isAnonymous ? ANONYMOUS_NAME : comment.author.nickname;
  const delay: CSSProperties = { animationDelay: `${commentEntranceDelayMs(index)}ms` };
  // A hook, so it has to run on every render, before any conditional return that may be added.
  const time = useTimeText(comment);
  return (
    <li className={styles.tile} style={delay}>
      <Avatar name={name} size={34} anonymous={comment.isAnonymous} />
      <div className={styles.column}>
        <div className={styles.nameLine}>
          <span className={`label-large ${styles.name}`}>{name}</span>
          {comment.schoolName !== undefined && comment.schoolName !== '' && (
            <span className="label-small">{comment.schoolName}</span>
          )}
        </div>
        <p className={`body-large ${styles.text}`}>{comment.content}</p>
        <div className={styles.footer}>
          <span className="label-small">{time}</span>
          <CountLabel
            icon={Heart}
            size={14}
            count={comment.likeCount}
            active={comment.isLiked}
            activeColor="var(--color-like)"
            label="赞评论"
            pressed={comment.isLiked}
            onTap={() => onLike(comment)}
          />
          <span className="label-small">回复</span>
          <MoreButton comment={comment} onMore={onMore} />
        </div>
        <Replies comment={comment} onMore={onMore} />
      </div>
    </li>
  );
}
