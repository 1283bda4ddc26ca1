/*
 * Draws one market listing as a single tappable card that opens the post's page. The post supplies
 * picture, text and labels, while the index only feeds the delay of the entrance animation. Price,
 * school and condition appear only when the post carries market details.
 */
import { useStableNavigate } from '../../core/stable-navigate';
import { priceLabel, type CommunityPost } from '../../data/models';
import { AppCard } from '../../shared/app-card';
import { AppImage } from '../../shared/app-image';
import { HotFlame } from '../../shared/hot-flame';
import { TagChip } from '../../shared/tag-chip';
import { staggerDelayMs } from '../../shared/stagger';
import styles from './market-grid-card.module.css';

interface MarketGridCardProps {
  post: CommunityPost;
  index: number;
}

const conditionShade = 'rgb(0 0 0 / 55%)';

/** Two columns on a phone, three from 800 px, four from 1200 px, in a column of 1080 px at most. */
const marketPictureSizes = '(min-width: 1200px) 270px, (min-width: 800px) 33vw, 50vw';

/** One listing of the market grid: picture first, then the text, the price and the school. */
export function MarketGridCard({ post, index }: MarketGridCardProps) {
  const navigate = useStableNavigate();
  const delay = staggerDelayMs(index, 45, 8);
  // The tap label falls back to the first 24 characters of the content when the title is null or
  // undefined; an empty title would be kept, since ?? does not replace it.
  return (
    <div className={styles.entrance} style={{ animationDelay: `${delay}ms` }}>
      <AppCard
        bordered
        padding={0}
        onTap={() => navigate('/post/' + post.id)}
        tapLabel={`查看商品：${post.title ?? post.content.slice(0, 24)}`}
      >
        <Picture post={post} />
        <div className={styles.body}>
          <p className={`body-medium ${styles.content}`}>{post.content}</p>
          {post.market && (
            <div className={styles.priceRow}>
              <span className={styles.price}>{priceLabel(post.market)}</span>
              <span className={`label-small ${styles.school}`}>{post.schoolName}</span>
            </div>
          )}
        </div>
      </AppCard>
    </div>
  );
}

/**
 * Uses only the first image. Without one the box is still rendered, so the condition chip and the
 * flame keep their place. The flame starts at a score of exactly 100: 99 shows none.
 */
function Picture({ post }: { post: CommunityPost }) {
  const image = post.images[0];
  return (
    <div className={styles.picture}>
      {image !== undefined && (
        <AppImage source={image} className={styles.image} sizes={marketPictureSizes} />
      )}
      {post.market && (
        <span className={styles.condition}>
          <TagChip label={post.market.condition.label} color={conditionShade} filled dense />
        </span>
      )}
      {post.hotScore >= 100 && (
        <span className={styles.flame}>
          <HotFlame score={post.hotScore} compact />
        </span>
      )}
    </div>
  );
}
