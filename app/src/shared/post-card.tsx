/*
 * Draws one post as a card of a list. PostCard hands the post to a header, the content, the
 * details and a footer, and shares one open handler between the tap on the card and the comment
 * count. Likes and favourites go through the post actions, and their state is read back from the
 * post itself; what the card keeps locally is whether its text is unfolded. Which parts appear
 * depends on the post: anonymity, images, category and hot score each add or remove some.
 */
import { Bookmark, Eye, MapPin, MessageCircle } from 'lucide-react';
import { memo, useState } from 'react';
import { PostCategory } from '../core/enums';
import { useStableNavigate } from '../core/stable-navigate';
import type { CommunityPost } from '../data/models';
import { usePostActions } from '../data/queries/posts';
import { AppCard } from './app-card';
import { Avatar } from './avatar';
import { CountLabel } from './count-label';
import { cssVars } from './css-vars';
import { HotFlame } from './hot-flame';
import { ImageGrid } from './image-grid';
import { LevelChip } from './level-chip';
import { LikeButton } from './like-button';
import { LostFoundInfoBar } from './lost-found-info-bar';
import { MarketInfoBar } from './market-info-bar';
import { SchoolBadge } from './school-badge';
import { TagChip } from './tag-chip';
import { useClipped } from './use-clipped';
import { staggerDelayMs } from './stagger';
import { useTimeText } from './use-now';
import styles from './post-card.module.css';

/** Texts longer than this many UTF-16 code units get the unfold toggle. */
/** The card's body text: a confession to someone starts with "致 @name" and a blank line. */
export function postCardText(post: CommunityPost): string {
  return post.targetName ? `致 @${post.targetName}\n\n${post.content}` : post.content;
}

/** Entrance delay by list position: 55 ms steps, capped at the seventh card. */
function entranceDelayMs(index: number): number {
  // The cap keeps cards far down a long list from waiting ever longer: index 2 waits 110 ms, while
  // index 6 and those after it wait 330 ms.
  return staggerDelayMs(index, 55, 6);
}

const anonymousName = '匿名同学';
const favoriteColor = 'var(--color-favorite)';

export interface PostCardProps {
  /**
   * Must be replaced, not mutated: memo compares props by identity, so a post changed in place
   * would leave the old card on screen.
   */
  post: CommunityPost;
  /** Position in the list, for the delayed entrance. */
  index: number;
  /** Show the board chip in the header. */
  showCategory?: boolean;
}

function Header({ post, showCategory }: { post: CommunityPost; showCategory: boolean }) {
  // The mask is chosen once and serves both the avatar and the name line. The author is still in
  // the post, so whatever else this header shows of them needs its own isAnonymous check, as the
  // level and the school have. The board chip and the time appear either way.
  const name = post.isAnonymous ? anonymousName : post.author.nickname;
  const time = useTimeText(post);
  return (
    <div className={styles.header}>
      <Avatar
        name={name}
        size={42}
        anonymous={post.isAnonymous}
        ring={!post.isAnonymous}
        ringColor={post.category.color}
      />
      <div className={styles.who}>
        <div className={styles.nameLine}>
          <span className={`title-small ${styles.name}`}>{name}</span>
          {!post.isAnonymous && <LevelChip level={post.author.level} />}
        </div>
        <div className={styles.metaLine}>
          {showCategory && (
            <span className={styles.board}>
              <TagChip label={post.category.shortLabel} color={post.category.color} dense />
            </span>
          )}
          {post.isAnonymous ? (
            <span className={`label-small ${styles.note}`}>匿名发帖 · 管理员可追溯</span>
          ) : (
            post.schoolName !== '' && <SchoolBadge name={post.schoolName} />
          )}
          {/* A server-rendered card's label is the server's until the phone's clock takes over. */}
          <span className={`label-small ${styles.time}`} suppressHydrationWarning>
            · {time}
          </span>
        </div>
      </div>
      {post.hotScore >= 100 && <HotFlame score={post.hotScore} compact />}
    </div>
  );
}

function Content({ post }: { post: CommunityPost }) {
  // Belongs to the mounted card, so a card that is unmounted and mounted again starts folded.
  const [expanded, setExpanded] = useState(false);
  // Measured while folded; once unfolded the toggle stays to fold it again.
  const [textRef, clipped] = useClipped<HTMLParagraphElement>();
  // The greeting line and the blank line after it are part of the measured text, so they use up
  // lines of the clamp.
  const text = postCardText(post);
  const hasImages = post.images.length > 0;
  // Images halve the room for text, and they also suppress the location chip below. The limit
  // stays set as --lines when the text is unfolded; what changes then is the folded class.
  const lines = hasImages ? 6 : 12;
  return (
    <>
      <p
        ref={textRef}
        className={`body-large ${styles.text} ${expanded ? '' : styles.folded}`}
        style={cssVars({ '--lines': lines })}
      >
        {text}
      </p>
      {(clipped || expanded) && (
        <button
          type="button"
          className={`label-medium ${styles.toggle}`}
          aria-expanded={expanded}
          onClick={(event) => {
            // Without this the click would bubble up to the card, whose tap opens the post.
            event.stopPropagation();
            setExpanded((value) => !value);
          }}
        >
          {expanded ? '收起' : '展开全文'}
        </button>
      )}
      {hasImages && (
        <div className={styles.images}>
          <ImageGrid images={post.images} />
        </div>
      )}
      {post.location && !hasImages && (
        <div className={styles.location}>
          <TagChip label={post.location} color="var(--color-sub)" icon={MapPin} dense />
        </div>
      )}
    </>
  );
}

function Details({ post }: { post: CommunityPost }) {
  // A panel needs both the matching category and its data: a market post without market info shows
  // no panel, and market info on a post of another category is ignored. Tags serve as React keys,
  // so they have to be unique within a post.
  return (
    <>
      {post.tags.length > 0 && (
        <div className={styles.tags}>
          {post.tags.map((tag) => (
            <TagChip key={tag} label={`#${tag}`} color="var(--color-sub)" dense />
          ))}
        </div>
      )}
      {post.category === PostCategory.market && post.market && (
        <div className={styles.panel}>
          <MarketInfoBar info={post.market} />
        </div>
      )}
      {post.category === PostCategory.lostFound && post.lostFound && (
        <div className={styles.panel}>
          <LostFoundInfoBar info={post.lostFound} />
        </div>
      )}
    </>
  );
}

function Footer({ post, onOpen }: { post: CommunityPost; onOpen: () => void }) {
  // Both toggles receive the whole post as rendered; the new state that LikeButton reports is not
  // passed on. The comment count changes nothing and just opens the post, and the view count has
  // no tap handler.
  const actions = usePostActions();
  return (
    <div className={styles.footer}>
      <LikeButton
        liked={post.isLiked}
        count={post.likeCount}
        onToggle={() => actions.toggleLike(post)}
      />
      <CountLabel
        icon={MessageCircle}
        count={post.commentCount}
        size={17}
        onTap={onOpen}
        label="评论"
      />
      <span className={styles.spacer} />
      <CountLabel
        icon={Bookmark}
        iconFilled={post.isFavorited}
        count={post.favoriteCount}
        active={post.isFavorited}
        activeColor={favoriteColor}
        size={17}
        onTap={() => actions.toggleFavorite(post)}
        label="收藏"
        pressed={post.isFavorited}
      />
      <span className={styles.views}>
        <CountLabel icon={Eye} count={post.viewCount} size={17} />
      </span>
    </div>
  );
}

/**
 * One post in a list; a tap anywhere outside its controls opens the post. Kept as it is while
 * its list renders again for other posts, since a post's state is a new object when it changes.
 */
export const PostCard = memo(function PostCard({
  post,
  index,
  showCategory = false,
}: PostCardProps) {
  const navigate = useStableNavigate();
  // Also given to the footer, so a tap on the comment count leads to the same page as a tap on the
  // card.
  const open = () => navigate(`/post/${post.id}`);
  // The tap label falls back to the start of the content when there is no title. Spreading the
  // string splits it by code points, so cutting at 24 cannot halve an emoji's surrogate pair; a
  // shorter text is used whole.
  return (
    <article
      className={styles.entrance}
      style={cssVars({ '--delay': `${entranceDelayMs(index)}ms` })}
    >
      <AppCard
        padding={0}
        bordered
        onTap={open}
        tapLabel={`查看帖子：${post.title ?? [...post.content].slice(0, 24).join('')}`}
      >
        {post.category === PostCategory.confession && <div className={styles.confession} />}
        <div className={styles.body}>
          <Header post={post} showCategory={showCategory} />
          <div className={styles.main}>
            {post.title && <h2 className={`title-medium ${styles.title}`}>{post.title}</h2>}
            <Content post={post} />
            <Details post={post} />
          </div>
        </div>
        <Footer post={post} onOpen={open} />
      </AppCard>
    </article>
  );
});
