/*
 * Draws the head of a post: avatar, name, level, school and time. An anonymous post swaps the name
 * once at the top, and everything below uses the swapped value, so the nickname reaches neither
 * the text nor the avatar.
 */
import { showToast } from '../../core/toast';
import type { CommunityPost } from '../../data/models';
import { Avatar } from '../../shared/avatar';
import { LevelChip } from '../../shared/level-chip';
import { SchoolBadge } from '../../shared/school-badge';
import styles from './post-detail.module.css';

const ANONYMOUS_NAME = '匿名同学';

/**
 * Anonymity also hides the level chip, the avatar ring and the school badge, since they would
 * narrow down who wrote the post. For a named post the badge is left out when schoolName is empty,
 * which is what buildDraft stores when no school is known. The follow button is not shown on one's
 * own post.
 */
export function AuthorRow({ post }: { post: CommunityPost }) {
  const anonymous = post.isAnonymous;
  const name = anonymous ? ANONYMOUS_NAME : post.author.nickname;
  return (
    <div className={styles.authorRow}>
      <Avatar
        name={name}
        size={46}
        anonymous={anonymous}
        ring={!anonymous}
        ringColor={post.category.color}
      />
      <div className={styles.authorText}>
        <div className={styles.nameLine}>
          <span className={`title-small ${styles.name}`}>{name}</span>
          {!anonymous && <LevelChip level={post.author.level} />}
        </div>
        <div className={styles.metaLine}>
          {anonymous ? (
            <span className="label-small">匿名发布 · 违规可追溯</span>
          ) : (
            post.schoolName !== '' && <SchoolBadge name={post.schoolName} />
          )}
          <span className="label-small">· {post.timeLabel}</span>
        </div>
      </div>
      {!post.isMine && (
        <button
          type="button"
          className={`${styles.follow} touch-target`}
          onClick={() => showToast('已关注')}
        >
          关注
        </button>
      )}
    </div>
  );
}
