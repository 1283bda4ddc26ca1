/*
 * Forms the bar under a post with the comment field, like, favourite and send. It stores no text
 * itself: each keystroke goes to the parent and returns as the draft, and sending is reported
 * without the text because the parent already has it. Like and favourite states are read from the
 * post, so they change when the parent passes an updated one.
 */
import { Bookmark, MessageSquare } from 'lucide-react';
import type { FormEvent } from 'react';
import type { CommunityPost } from '../../data/models';
import { CountLabel } from '../../shared/count-label';
import { cssVars } from '../../shared/css-vars';
import { LikeButton } from '../../shared/like-button';
import styles from './detail-bottom-bar.module.css';
import { useKeyboardInset } from './use-keyboard-inset';

interface BottomBarProps {
  post: CommunityPost;
  draft: string;
  onDraft: (text: string) => void;
  onSend: () => void;
  onLike: () => void;
  onFavorite: () => void;
}

export function BottomBar({ post, draft, onDraft, onSend, onLike, onFavorite }: BottomBarProps) {
  // Handed to the stylesheet as a pixel length in --keyboard, so 300 becomes "300px".
  const keyboard = useKeyboardInset();
  // Both the send button and Enter in the field submit the form, so this one handler covers them.
  // An empty draft is passed on too; checking it and clearing the field are the parent's job.
  const send = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onSend();
  };
  return (
    <form
      className={styles.bar}
      style={cssVars({ '--keyboard': `${keyboard}px` })}
      onSubmit={send}
      aria-label="评论"
    >
      <div className={styles.inner}>
        <label className={styles.field}>
          <MessageSquare size={17} aria-hidden="true" className={styles.fieldIcon} />
          <input
            className={styles.input}
            value={draft}
            placeholder="友善评论，共建清朗校园"
            aria-label="友善评论，共建清朗校园"
            enterKeyHint="send"
            onChange={(event) => onDraft(event.target.value)}
          />
        </label>
        <LikeButton liked={post.isLiked} count={post.likeCount} size={22} onToggle={onLike} />
        <CountLabel
          icon={Bookmark}
          iconFilled={post.isFavorited}
          size={19}
          activeColor="var(--amber)"
          active={post.isFavorited}
          count={post.isFavorited ? 1 : 0}
          label="收藏"
          pressed={post.isFavorited}
          onTap={onFavorite}
        />
        <button type="submit" className={`${styles.send} touch-target`}>
          发送
        </button>
      </div>
    </form>
  );
}
