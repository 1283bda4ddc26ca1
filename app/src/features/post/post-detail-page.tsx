/*
 * Shows one post with its comments, a bar for writing and reacting, and menus for the post and for
 * single comments. PostDetailPage wraps PostDetail, which loads the post and renders a shell until
 * it is there. PostDetail owns the comment draft and the state of both menus, and hands callbacks
 * down to the bar, the sheets and the comment list. Reports and deletions from either menu go
 * through useContentActions, whose dialogs are rendered at the end of the page.
 */
import { Bell, Ellipsis, MapPin, Search } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { PostCategory } from '../../core/enums';
import { useFloatingBottomBar } from '../../core/floating-bottom-bar';
import { showToast } from '../../core/toast';
import type { CommunityPost, PostComment } from '../../data/models';
import { signInFirst } from '../../data/queries/auth';
import {
  reloadComments,
  submitComment,
  useCommentLike,
  useComments,
} from '../../data/queries/comments';
import { isMissingPost, reloadPostLists, usePost, usePostActions } from '../../data/queries/posts';
import { EmptyState } from '../../shared/empty-state';
import { FeedSkeleton } from '../../shared/feed-skeleton';
import { ListFooter } from '../../shared/list-footer';
import { LoadFailure } from '../../shared/load-failure';
import { Spinner } from '../../shared/spinner';
import { ImageGrid } from '../../shared/image-grid';
import { LostFoundInfoBar } from '../../shared/lost-found-info-bar';
import { MarketInfoBar } from '../../shared/market-info-bar';
import { PageTopBar } from '../../shared/page-top-bar';
import { postCardText } from '../../shared/post-card';
import { TagChip } from '../../shared/tag-chip';
import { TopBarIconButton } from '../../shared/top-bar-icon-button';
import { useGoBack } from '../../shared/use-go-back';
import { useMounted } from '../../shared/use-mounted';
import { AuthorRow } from './detail-author-row';
import { BottomBar } from './detail-bottom-bar';
import { CommentActionsSheet } from './comment-actions-sheet';
import { CommentTile } from './detail-comment-tile';
import { ConfessionHeader } from './detail-confession-header';
import { MoreSheet } from './detail-more-sheet';
import { StatsRow } from './detail-stats-row';
import styles from './post-detail.module.css';
import { useContentActions } from './use-content-actions';

function PlaceAndTags({ post }: { post: CommunityPost }) {
  // Returning null avoids an empty chip row when the post has neither a place nor tags.
  if (!post.location && post.tags.length === 0) return null;
  return (
    <div className={styles.chips}>
      {post.location && <TagChip label={post.location} icon={MapPin} color="var(--color-sub)" />}
      {post.tags.map((tag) => (
        <TagChip key={tag} label={`#${tag}`} color="var(--color-primary)" />
      ))}
    </div>
  );
}

function SafeTradeTip() {
  return (
    <p className={styles.safeTrade}>
      <Bell size={14} aria-hidden="true" className={styles.safeTradeIcon} />
      平台不支持线上交易与担保。请在校内人多的公共区域当面验货，谨防诈骗。
    </p>
  );
}

/**
 * Loads its own comments by post id, so the post above stays readable while they load or fail. The
 * states are tested in order: loading, error, empty, then the list. The number in the heading
 * comes from the post itself, not from the comments loaded so far, which may be only the first
 * part.
 */
function Comments({
  post,
  onMore,
}: {
  post: CommunityPost;
  onMore: (comment: PostComment) => void;
}) {
  const list = useComments(post.id);
  const like = useCommentLike(post.id);
  return (
    <section aria-labelledby="detail-comments">
      <h2 id="detail-comments" className={`title-small ${styles.commentHeader}`}>
        全部评论 <span className={styles.commentCount}>{post.commentCount}</span>
      </h2>
      {list.loading ? (
        <Spinner label="正在加载评论" />
      ) : list.error ? (
        <LoadFailure error={list.error} onRetry={list.retry} />
      ) : list.comments.length === 0 ? (
        <p className={`body-small ${styles.noComments}`}>还没有评论，来说两句</p>
      ) : (
        <>
          <ul className={styles.commentList}>
            {list.comments.map((comment, index) => (
              <CommentTile
                key={comment.id}
                comment={comment}
                index={index}
                onLike={like}
                onMore={onMore}
              />
            ))}
          </ul>
          <ListFooter
            hasMore={list.hasMore}
            loadingMore={list.loadingMore}
            onLoadMore={list.loadMore}
          />
        </>
      )}
    </section>
  );
}

/**
 * Frame for the states without a post: loading, missing and failed. Its top bar gets no title or
 * menu, as both depend on the post.
 */
function PostShell({ children }: { children: ReactNode }) {
  return (
    <div className={styles.page}>
      <PageTopBar />
      <main className={styles.missing}>{children}</main>
    </div>
  );
}

function PostDetail({ id }: { id: string }) {
  const query = usePost(id);
  const { post } = query;
  const actions = usePostActions();
  // Held here rather than in the bottom bar, because sendComment must empty the field and may have
  // to refill it later.
  const [draft, setDraft] = useState('');
  const [moreOpen, setMoreOpen] = useState(false);
  // The selected comment doubles as the open state of its sheet: null means closed.
  const [commentMenu, setCommentMenu] = useState<PostComment | null>(null);
  const goBack = useGoBack();
  // Runs after a deletion. When the post itself is gone, the lists are told to reload and the page
  // is left, without waiting for the reload. When a comment is gone, the reader stays and only
  // this post's comments are reloaded.
  const moderation = useContentActions((deleted) => {
    if (deleted.kind === 'post') {
      void reloadPostLists();
      goBack();
      return;
    }
    void reloadComments(id);
  });
  const mounted = useMounted();
  const titleId = useId();

  // Toasts float above the comment bar while it is shown.
  useFloatingBottomBar(post === undefined ? null : 'comment');

  // The early returns stay below the hook calls, since React requires the same hooks in the same
  // order on each render.
  if (post === undefined) {
    if (query.loading) {
      return (
        <PostShell>
          <div className={styles.skeleton} role="status" aria-label="加载中">
            <FeedSkeleton count={1} />
          </div>
        </PostShell>
      );
    }
    // Loading has ended without a post. A missing post gets a plain notice with no retry, while
    // other failures can be tried again. LoadFailure needs an error to show, so a generic one is
    // used if the query gives none.
    return (
      <PostShell>
        {isMissingPost(query.error) ? (
          <EmptyState icon={Search} title="内容不存在或已被删除" />
        ) : (
          <LoadFailure error={query.error ?? new Error('加载失败')} onRetry={query.retry} />
        )}
      </PostShell>
    );
  }

  const sendComment = async () => {
    const text = draft.trim();
    // A draft of blanks alone is ignored. This also stops a second press once the cleared field
    // has been rendered, as the trimmed text is then empty.
    if (text === '') return;
    // Emptied before the request starts, so the reader can begin another comment while this one is
    // on its way. `text` keeps the sent words in case they must be put back.
    setDraft('');
    // Taking the focus off the field also puts away the on-screen keyboard on touch devices.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Undefined stands for success here; a string is the reason the comment was not accepted.
    const message = await submitComment(id, text);
    // The reader may have left while the request ran, in which case neither the toast nor the
    // draft is touched.
    if (!mounted.current) return;
    // A guest was already told to sign in, with the way there.
    if (message !== signInFirst) showToast(message ?? '评论已发布');
    // A comment that did not go out comes back to the field, unless something new was typed.
    if (message !== undefined) setDraft((current) => (current === '' ? text : current));
  };

  const moreButton = (
    <TopBarIconButton icon={Ellipsis} label="更多" onClick={() => setMoreOpen(true)} />
  );

  return (
    <div className={styles.page}>
      <PageTopBar title={post.category.label} titleId={titleId} action={moreButton} />
      <main className={styles.body} aria-labelledby={titleId}>
        {post.category === PostCategory.confession && (
          <ConfessionHeader schoolOnly={post.schoolOnly} />
        )}
        <AuthorRow post={post} />
        {post.title && <h2 className={`headline-small ${styles.title}`}>{post.title}</h2>}
        <p className={styles.text}>{postCardText(post)}</p>
        {post.images.length > 0 && <ImageGrid images={post.images} />}
        <PlaceAndTags post={post} />
        {post.market && (
          <>
            <MarketInfoBar info={post.market} />
            <SafeTradeTip />
          </>
        )}
        {post.lostFound && <LostFoundInfoBar info={post.lostFound} />}
        <StatsRow post={post} />
        <hr className={styles.divider} />
        <Comments post={post} onMore={setCommentMenu} />
      </main>
      <BottomBar
        post={post}
        draft={draft}
        onDraft={setDraft}
        onSend={() => void sendComment()}
        onLike={() => actions.toggleLike(post)}
        onFavorite={() => actions.toggleFavorite(post)}
      />
      <MoreSheet
        post={post}
        open={moreOpen}
        onClose={() => setMoreOpen(false)}
        onFavorite={() => actions.toggleFavorite(post)}
        onReport={() => moderation.report({ kind: 'post', id })}
        onDelete={post.isMine ? () => moderation.askDelete({ kind: 'post', id }) : undefined}
      />
      <CommentActionsSheet
        comment={commentMenu}
        onClose={() => setCommentMenu(null)}
        onReport={(comment) => moderation.report({ kind: 'comment', id: comment.id })}
        onDelete={(comment) => moderation.askDelete({ kind: 'comment', id: comment.id })}
      />
      {moderation.dialogs}
    </div>
  );
}

/**
 * Without the key, React would reuse the same instance when the id changes, and a comment half
 * typed under one post would still be in the field under the next.
 */
export function PostDetailPage({ id }: { id: string }) {
  // A fresh page state per post, so its start-up work runs for each post opened.
  return <PostDetail key={id} id={id} />;
}
