import { useAtomValue } from 'jotai';
import { Bell, Ellipsis, MapPin, Search } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { PostCategory } from '../../core/enums';
import { useFloatingBottomBar } from '../../core/floating-bottom-bar';
import { showToast } from '../../core/toast';
import type { CommunityPost, PostComment } from '../../data/models';
import { commentsOfPostProvider, commentsStoreProvider } from '../../data/repositories/comments';
import { useNotifier } from '../../data/repositories/container';
import { postByIdProvider, postsProvider } from '../../data/repositories/posts';
import { EmptyState } from '../../shared/empty-state';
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

function Comments({
  post,
  comments,
  onLike,
  onMore,
}: {
  post: CommunityPost;
  comments: readonly PostComment[];
  onLike: (commentId: string) => void;
  onMore: (comment: PostComment) => void;
}) {
  return (
    <section aria-labelledby="detail-comments">
      <h2 id="detail-comments" className={`title-small ${styles.commentHeader}`}>
        全部评论 <span className={styles.commentCount}>{post.commentCount}</span>
      </h2>
      {comments.length === 0 ? (
        <p className={`body-small ${styles.noComments}`}>还没有评论，来说两句</p>
      ) : (
        <ul className={styles.commentList}>
          {comments.map((comment, index) => (
            <CommentTile
              key={comment.id}
              comment={comment}
              index={index}
              onLike={onLike}
              onMore={onMore}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

function MissingPost() {
  return (
    <div className={styles.page}>
      <PageTopBar />
      <main className={styles.missing}>
        <EmptyState icon={Search} title="内容不存在或已被删除" />
      </main>
    </div>
  );
}

function PostDetail({ id }: { id: string }) {
  const post = useAtomValue(postByIdProvider(id));
  const comments = useAtomValue(commentsOfPostProvider(id));
  const posts = useNotifier(postsProvider);
  const commentStore = useNotifier(commentsStoreProvider);
  const [draft, setDraft] = useState('');
  const [moreOpen, setMoreOpen] = useState(false);
  const [commentMenu, setCommentMenu] = useState<PostComment | null>(null);
  const goBack = useGoBack();
  const actions = useContentActions((deleted) => {
    if (deleted.kind === 'post') {
      void posts.refresh();
      goBack();
      return;
    }
    void commentStore.reload(id);
    void posts.refreshOne(id);
  });
  const started = useRef(false);
  const mounted = useMounted();
  const titleId = useId();

  useEffect(() => {
    // After the first frame; the ref keeps it to once even when effects run twice.
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      started.current = true;
      posts.increaseView(id);
      void posts.refreshOne(id);
      void commentStore.load(id);
    });
    return () => cancelAnimationFrame(frame);
  }, [id, posts, commentStore]);

  // Toasts float above the comment bar while it is shown.
  useFloatingBottomBar(post === undefined ? null : 'comment');

  if (post === undefined) return <MissingPost />;

  const submitComment = async () => {
    const text = draft.trim();
    if (text === '') return;
    setDraft('');
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const message = await commentStore.submit(id, text);
    if (!mounted.current) return;
    showToast(message ?? '评论已发布');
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
        <Comments
          post={post}
          comments={comments}
          onLike={(commentId) => void commentStore.toggleLike(id, commentId)}
          onMore={setCommentMenu}
        />
      </main>
      <BottomBar
        post={post}
        draft={draft}
        onDraft={setDraft}
        onSend={() => void submitComment()}
        onLike={() => void posts.toggleLike(id)}
        onFavorite={() => void posts.toggleFavorite(id)}
      />
      <MoreSheet
        post={post}
        open={moreOpen}
        onClose={() => setMoreOpen(false)}
        onFavorite={() => void posts.toggleFavorite(id)}
        onReport={() => actions.report({ kind: 'post', id })}
        onDelete={post.isMine ? () => actions.askDelete({ kind: 'post', id }) : undefined}
      />
      <CommentActionsSheet
        comment={commentMenu}
        onClose={() => setCommentMenu(null)}
        onReport={(comment) => actions.report({ kind: 'comment', id: comment.id })}
        onDelete={(comment) => actions.askDelete({ kind: 'comment', id: comment.id })}
      />
      {actions.dialogs}
    </div>
  );
}

export function PostDetailPage({ id }: { id: string }) {
  // A fresh page state per post, so its start-up work runs for each post opened.
  return <PostDetail key={id} id={id} />;
}
