/*
 * Offers a chip for each PostCategory value and reports the tapped board. The caller owns the
 * selection, whose tagline serves as the section hint. Tapping the selected board reports it
 * again, so a category can be replaced but never cleared here.
 */
import { PostCategory } from '../../core/enums';
import { boardIcons } from '../../shared/enum-icons';
import { ChoiceChip } from './choice-chip';
import styles from './composer.module.css';
import { SectionLabel } from './section-label';

interface CategoryPickerProps {
  category: PostCategory;
  onChange: (category: PostCategory) => void;
}

export function CategoryPicker({ category, onChange }: CategoryPickerProps) {
  return (
    <section className={styles.section} aria-labelledby="composer-category">
      <SectionLabel id="composer-category" text="选择板块" hint={category.tagline} />
      <div className={styles.chipRow}>
        {PostCategory.values.map((board) => (
          <ChoiceChip
            key={board.key}
            label={board.label}
            icon={boardIcons[board.key]}
            color={board.color}
            selected={board === category}
            onSelect={() => onChange(board)}
          />
        ))}
      </div>
    </section>
  );
}
