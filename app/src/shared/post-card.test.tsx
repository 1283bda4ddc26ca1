/*
 * Tests the post card as a reader meets it: folding of long texts, what the header reveals, the
 * footer counts and the way into the post. The cards are mounted in a small router whose detail
 * route is a stub, so navigation shows up as text. The folding tests must call layOut before they
 * render, because it replaces the observer and the height getters that the clipping check relies
 * on.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { StableNavigateProvider } from '../core/stable-navigate';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PostCategory } from '../core/enums';
import { copy, emptyPost, guestUser, type CommunityPost } from '../data/models';
import { queryClient } from '../data/queries/query-client';
import { PostCard } from './post-card';

afterEach(() => {
  // Unmounts the card first, then puts back the spied height getters and the global observer, so
  // no fake layout leaks into the next test.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Like the browser's, the observer reports each box once it is observed. */
class ReportingResizeObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element) {
    // Reports at once, inside observe, so a test need not wait for a measurement. The entry holds
    // just the target; a callback that reads a size from it would find undefined.
    this.report([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  unobserve() {}
  disconnect() {}
}

/** The test DOM has no layout: each folded text reports `lines` lines of content. */
function layOut(lines: (text: string) => number) {
  vi.stubGlobal('ResizeObserver', ReportingResizeObserver);
  // A function expression, not an arrow, because the getter needs the measured element as its
  // this.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    // An element without --lines yields an empty string, which Number turns into 0, so it falls
    // back to Infinity and counts as unclamped.
    const clamp = Number(this.style.getPropertyValue('--lines')) || Infinity;
    // With 241 characters at twenty a line there are 13 lines: the clamp of 12 gives a height of
    // 240, while scrollHeight reports 260, so a line is hidden.
    return Math.min(clamp, lines(this.textContent ?? '')) * 20;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    // The full content height, whatever the clamp; the text counts as clipped when this exceeds
    // clientHeight.
    return lines(this.textContent ?? '') * 20;
  });
}

const author = copy(guestUser, {
  id: 'u1',
  nickname: '林小满',
  level: 4,
  isCurrentUser: false,
});

/**
 * The given fields come last, so a test may replace the id, author or time label too.
 */
function post(fields: Partial<CommunityPost>): CommunityPost {
  return copy(emptyPost, {
    id: 'p1',
    author,
    timeLabel: '刚刚',
    ...fields,
  });
}

/**
 * Mounts the card at /home next to a stub for /post/:id; seeing 详情页 means the post was opened. The
 * query client is one imported instance shared by all renders here.
 */
function renderCard(card: CommunityPost, showCategory = false) {
  return render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={['/home']}>
        <StableNavigateProvider>
          <Routes>
            <Route
              path="/home"
              element={<PostCard post={card} index={0} showCategory={showCategory} />}
            />
            <Route path="/post/:id" element={<p>详情页</p>} />
          </Routes>
        </StableNavigateProvider>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

const text = (n: number) => '字'.repeat(n);

describe('PostCard fold', () => {
  // Twenty characters a line: the toggle shows only when the clamp hides a line.
  const twentyALine = (content: string) => Math.ceil(content.length / 20);
  // Cases on both sides of the limit: 240 characters fill exactly 12 lines and hide nothing, 241
  // need a 13th, and 130 need 7 where images leave room for 6.
  it.each([
    ['text of 12 full lines without images', { content: text(240) }, false],
    ['text of 13 lines without images', { content: text(241) }, true],
    ['text of 7 lines beside images', { content: text(130), images: ['/a.jpg'] }, true],
  ])('%s: toggle %s', (_, fields, toggle) => {
    layOut(twentyALine);
    renderCard(post(fields));
    expect(screen.queryByRole('button', { name: '展开全文' }) !== null).toBe(toggle);
  });

  it('unfolds and folds again, cutting at 12 lines without images and 6 with', () => {
    layOut(twentyALine);
    renderCard(post({ content: text(300) }));
    // 300 characters make 15 lines, over both limits, so the same text serves for the card with
    // images as well.
    expect(screen.getByText(text(300)).style.getPropertyValue('--lines')).toBe('12');

    fireEvent.click(screen.getByRole('button', { name: '展开全文' }));
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(screen.getByRole('button', { name: '展开全文' })).toBeTruthy();
    // Neither click on the toggle may count as a tap on the card, which would have opened the
    // post.
    expect(screen.queryByText('详情页')).toBeNull();
    // Removes the first card, or the next getByText would find the same text twice and throw.
    cleanup();

    renderCard(post({ content: text(300), images: ['https://img.example/1.jpg'] }));
    expect(screen.getByText(text(300)).style.getPropertyValue('--lines')).toBe('6');
  });
});

describe('PostCard header and footer', () => {
  it('hides who wrote an anonymous post', () => {
    // The school is set on purpose, so its absence below shows that the card withholds it.
    renderCard(
      post({ isAnonymous: true, schoolName: '青岚一中', category: PostCategory.treeHole }),
    );
    expect(screen.getByText('匿名同学')).toBeTruthy();
    // getByText compares an element's whole text, so this is a separate element from the full name
    // above.
    expect(screen.getByText('匿')).toBeTruthy();
    expect(screen.getByText('匿名发帖 · 管理员可追溯')).toBeTruthy();
    expect(screen.queryByText(/Lv\./)).toBeNull();
    expect(screen.queryByText('青岚一中')).toBeNull();
    expect(screen.queryByText('林小满')).toBeNull();
  });

  it('names the author with level, school, time and, on request, the board', () => {
    renderCard(post({ schoolName: '青岚一中', category: PostCategory.rant }), true);
    expect(screen.getByText('林小满')).toBeTruthy();
    expect(screen.getByText('Lv.4')).toBeTruthy();
    expect(screen.getByText('青岚一中')).toBeTruthy();
    expect(screen.getByText('· 刚刚')).toBeTruthy();
    expect(screen.getByText('吐槽')).toBeTruthy();
  });

  it.each([
    [99, null],
    [100, '热门'],
  ])('hot score %i shows flame %s', (hotScore, label) => {
    // 100 is the lowest score that shows the flame and 99 the highest that does not.
    renderCard(post({ hotScore }));
    expect(screen.queryByText('热门')?.textContent ?? null).toBe(label);
    expect(screen.queryByText('99')).toBeNull();
  });

  it('shows the location only on a post without images', () => {
    renderCard(post({ location: '操场看台' }));
    expect(screen.getByText('操场看台')).toBeTruthy();
    cleanup();
    // The same location again, so the image alone accounts for its absence.
    renderCard(post({ location: '操场看台', images: ['https://img.example/1.jpg'] }));
    expect(screen.queryByText('操场看台')).toBeNull();
  });

  it('shows 0 likes but bare comment and favourite icons', () => {
    renderCard(post({ viewCount: 12 }));
    // At a count of zero the like button still prints the digit, while the comment and favourite
    // buttons show their label alone.
    expect(screen.getByRole('button', { name: '点赞，0' }).textContent).toBe('0');
    expect(screen.getByRole('button', { name: /^评论/ }).textContent).toBe('评论');
    expect(screen.getByRole('button', { name: /^收藏/ }).textContent).toBe('收藏');
    expect(screen.getByText('12')).toBeTruthy();
  });

  it('opens the post from its text and from the comment count', () => {
    renderCard(post({ content: '周五晚自习停电了吗' }));
    fireEvent.click(screen.getByText('周五晚自习停电了吗'));
    expect(screen.getByText('详情页')).toBeTruthy();
    cleanup();

    // The card opened above has already navigated away, so this part starts from a fresh router.
    renderCard(post({ commentCount: 3 }));
    fireEvent.click(screen.getByRole('button', { name: /^评论/ }));
    expect(screen.getByText('详情页')).toBeTruthy();
  });
});
