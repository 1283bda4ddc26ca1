/*
 * Searches posts as the reader types and shows suggestions, a status, a failure or the results
 * below the field. Two values drive it: the field's local text and the query in a shared atom,
 * which outlives the page. Typing, picking a popular term and clearing all go through one write
 * function that sets both. The trimmed query and the chosen school then form the request, whose
 * result decides what the body shows.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useAtom } from 'jotai';
import { ArrowLeft, Plus, Search, Sparkles } from 'lucide-react';
import { afterNextPaint } from '../../core/after-next-paint';
import { useBuiltAhead } from '../../core/built-ahead';
import { searchTextAtom } from '../../data/choices';
import { allSchoolsId } from '../../data/models';
import { useSchoolChoice } from '../../data/queries/catalogue';
import { usePostList, type PostListView } from '../../data/queries/posts';
import { EmptyState } from '../../shared/empty-state';
import { ListFooter } from '../../shared/list-footer';
import { LoadFailure } from '../../shared/load-failure';
import { PostCard } from '../../shared/post-card';
import { TagChip } from '../../shared/tag-chip';
import { useGoBack } from '../../shared/use-go-back';
import { useProgressivePages } from '../../shared/use-progressive-list';
import styles from './search-page.module.css';

const popularTerms = ['校运会', '食堂测评', 'AirPods', '山地车', '自习', '期末复习', '兼职'];

const tips = [
  { title: '按板块搜', text: '输入「二手」「失物」可快速筛选出对应板块内容' },
  { title: '按校区搜', text: '先在首页切换校区，搜索结果会限定在该学校' },
  { title: '按同学搜', text: '输入昵称可以找到同学发布过的内容' },
];

export function SearchPage() {
  const [query, setQuery] = useAtom(searchTextAtom);
  // The field starts empty on every visit, while the body follows the kept query.
  const [text, setText] = useState('');
  const school = useSchoolChoice();
  // Only the trimmed form is searched, but the raw query still decides between suggestions and
  // results: three spaces leave the suggestions yet give an empty keyword.
  const keyword = query.trim();
  const schoolId = school.id ?? allSchoolsId;
  // Null stands for no search, so a blank keyword sends no request. The "all schools" id is turned
  // into undefined, which leaves the school out of the filter. With keepPrevious, the earlier
  // results stay visible while a newer keyword loads.
  const result = usePostList(
    keyword === ''
      ? null
      : { keyword, schoolId: schoolId === allSchoolsId ? undefined : schoolId, sort: 'latest' },
    { keepPrevious: true },
  );

  // The only place that changes either value. Setting just one would let the field and the body
  // drift apart during a visit.
  const write = (value: string) => {
    setText(value);
    setQuery(value);
  };

  // The order of the branches matters. An empty query shows suggestions before the result is
  // looked at, and a blank keyword skips the loading text, since nothing is being fetched, and
  // ends at the empty state. The clear button follows the query, not the text, so a reopened page
  // with an empty field can still drop its kept query.
  return (
    <div className={styles.page}>
      <TopBar text={text} showClear={query !== ''} onChange={write} onClear={() => write('')} />
      <main className={styles.body} aria-label="搜索">
        <h1 className="visually-hidden">搜索</h1>
        {query === '' ? (
          <Suggestions onPick={write} />
        ) : keyword !== '' && result.loading ? (
          <p className={`body-small ${styles.status}`} role="status">
            搜索中…
          </p>
        ) : result.error ? (
          <LoadFailure error={result.error} onRetry={result.retry} />
        ) : keyword === '' || result.posts.length === 0 ? (
          <EmptyState
            icon={Search}
            title="没有找到相关内容"
            subtitle="换个关键词试试，或去广场发一条"
          />
        ) : (
          <Results result={result} schoolLabel={school.label} />
        )}
      </main>
    </div>
  );
}

function TopBar(props: {
  text: string;
  showClear: boolean;
  onChange: (value: string) => void;
  onClear: () => void;
}) {
  const goBack = useGoBack();
  const fieldRef = useRef<HTMLInputElement>(null);
  // Once the screen's first frame is on screen (focusing lays the screen out at once), and not
  // while it is built ahead.
  const builtAhead = useBuiltAhead();
  // When the page stops being built ahead, builtAhead changes and the effect runs again, this time
  // scheduling the focus. Whatever afterNextPaint returns becomes the effect's cleanup.
  useEffect(() => {
    if (!builtAhead) return afterNextPaint(() => fieldRef.current?.focus());
  }, [builtAhead]);
  const closeKeyboard = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter has nothing to submit, as the query already follows each keystroke; blurring the field
    // dismisses the on-screen keyboard.
    if (event.key === 'Enter') event.currentTarget.blur();
  };

  return (
    <header className={styles.topBar}>
      <button type="button" className={styles.iconButton} aria-label="返回" onClick={goBack}>
        <ArrowLeft size={22} aria-hidden />
      </button>
      <div className={styles.pill} role="search">
        <Search size={16} className={styles.magnifier} aria-hidden />
        <input
          ref={fieldRef}
          className={styles.field}
          type="search"
          enterKeyHint="search"
          aria-label="搜索"
          placeholder="搜索帖子、商品、同学"
          value={props.text}
          onChange={(event) => props.onChange(event.target.value)}
          onKeyDown={closeKeyboard}
        />
        {props.showClear && (
          <button
            type="button"
            className={styles.clear}
            aria-label="清空搜索"
            onClick={() => {
              props.onClear();
              // Clearing empties the query and so removes this very button; without moving the
              // focus to the field, it would be lost with the button.
              fieldRef.current?.focus();
            }}
          >
            <Plus size={14} style={{ transform: 'rotate(45deg)' }} aria-hidden />
          </button>
        )}
      </div>
    </header>
  );
}

/**
 * A tapped term is handed to write, so it fills the field and starts the search just as if it had
 * been typed. The tips are plain text and react to nothing.
 */
function Suggestions({ onPick }: { onPick: (term: string) => void }) {
  return (
    <div className={styles.suggestions}>
      <h2 className={`title-small ${styles.heading}`}>大家都在搜</h2>
      <ul className={styles.terms}>
        {popularTerms.map((term) => (
          <li key={term}>
            <TagChip label={term} color="var(--color-primary)" onTap={() => onPick(term)} />
          </li>
        ))}
      </ul>
      <h2 className={`title-small ${styles.heading}`}>搜索小技巧</h2>
      <ul className={styles.tips}>
        {tips.map((tip) => (
          <li key={tip.title} className={styles.tip}>
            <span className={styles.tipIcon} aria-hidden>
              <Sparkles size={14} />
            </span>
            <div>
              <p className={`label-large ${styles.tipTitle}`}>{tip.title}</p>
              <p className={`body-small ${styles.tipText}`}>{tip.text}</p>
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Rendered only for a non-empty list. While the list is a stale one from the previous keyword, the
 * status line hides the count, which would belong to the old search. Offline it counts the posts
 * at hand; otherwise it gives the result's total, which need not equal the number of cards drawn
 * so far, and names the school searched.
 */
function Results({ result, schoolLabel }: { result: PostListView; schoolLabel: string }) {
  const { shown, footer } = useProgressivePages(result);
  return (
    <div className={styles.results}>
      <p className={`body-small ${styles.status}`} role="status">
        {result.stale
          ? '搜索中…'
          : result.offline
            ? `离线内容 · 找到 ${result.posts.length} 条结果`
            : `找到 ${result.total} 条结果 · ${schoolLabel}`}
      </p>
      {shown.map((post, index) => (
        <PostCard key={post.id} post={post} index={index} showCategory />
      ))}
      <ListFooter {...footer} />
    </div>
  );
}
