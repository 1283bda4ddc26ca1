/*
 * Renders the post's text area with a placeholder that depends on the board and a live length
 * counter. The text itself is held by the caller.
 */
import { PostCategory } from '../../core/enums';
import styles from './composer.module.css';
import { SectionLabel } from './section-label';

/**
 * Counted in UTF-16 units by both maxLength and value.length, so limit and counter agree; many
 * emoji take two. The attribute limits typing but does not cut a longer value passed in by code.
 */
const MAX_CONTENT_LENGTH = 1000;

/**
 * Keyed by the enum objects themselves, so lookup goes by identity.
 */
const contentHints: ReadonlyMap<PostCategory, string> = new Map<PostCategory, string>([
  [PostCategory.square, '分享点什么吧…'],
  [PostCategory.confession, '想对 TA 说的话…（表白墙必须实名发布）'],
  [PostCategory.lostFound, '什么时候、在哪丢的 / 捡到的，有什么特征…'],
  [PostCategory.market, '描述一下物品的情况：用了多久、有无磕碰、附件是否齐全…'],
  [PostCategory.treeHole, '这里可以匿名，随便说点什么…'],
  [PostCategory.rant, '分享点什么吧…'],
]);

interface ContentFieldProps {
  category: PostCategory;
  value: string;
  onChange: (value: string) => void;
}

export function ContentField({ category, value, onChange }: ContentFieldProps) {
  const hint = contentHints.get(category) ?? '';
  return (
    <section className={styles.section}>
      <SectionLabel id="composer-content" text="正文" />
      <div className={styles.contentBox}>
        <textarea
          className={styles.contentInput}
          value={value}
          placeholder={hint}
          aria-labelledby="composer-content"
          aria-describedby="composer-content-count"
          maxLength={MAX_CONTENT_LENGTH}
          rows={6}
          onChange={(event) => onChange(event.target.value)}
        />
        <div id="composer-content-count" className={`label-small ${styles.counter}`}>
          {value.length}/{MAX_CONTENT_LENGTH}
        </div>
      </div>
    </section>
  );
}
