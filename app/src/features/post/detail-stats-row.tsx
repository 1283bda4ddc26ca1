/*
 * Shows a post's view, like and favourite counts in one row, each formatted by CountLabel. A flame
 * carrying the post's hotScore joins them only when postHeat gives something other than
 * HeatLevel.normal.
 */
import { HeatLevel } from '../../core/enums';
import { postHeat, type CommunityPost } from '../../data/models';
import { CountLabel } from '../../shared/count-label';
import { HotFlame } from '../../shared/hot-flame';
import styles from './post-detail.module.css';

export function StatsRow({ post }: { post: CommunityPost }) {
  return (
    <div className={styles.stats}>
      <span className="label-small">浏览 {CountLabel.format(post.viewCount)}</span>
      <span className="label-small">点赞 {CountLabel.format(post.likeCount)}</span>
      <span className="label-small">收藏 {CountLabel.format(post.favoriteCount)}</span>
      <span className={styles.spacer} />
      {postHeat(post) !== HeatLevel.normal && <HotFlame score={post.hotScore} />}
    </div>
  );
}
