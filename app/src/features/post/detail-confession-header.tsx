/*
 * Draws the banner of a confession post. Only the visibility line depends on the input; the title
 * and the approval tag are fixed, so callers should render it just for posts they fit.
 */
import { Heart } from 'lucide-react';
import { TagChip } from '../../shared/tag-chip';
import styles from './post-detail.module.css';

export function ConfessionHeader({ schoolOnly }: { schoolOnly: boolean }) {
  return (
    <div className={styles.confession}>
      <Heart size={26} fill="currentColor" className={styles.pulse} aria-hidden="true" />
      <div className={styles.confessionText}>
        <div className={styles.confessionTitle}>表白墙 · 实名发布</div>
        <div className={styles.confessionSub}>{schoolOnly ? '仅本校可见' : '全县可见'}</div>
      </div>
      <TagChip label="已通过审核" color="var(--white)" dense />
    </div>
  );
}
