/*
 * Draws the narrow layout's tabs as buttons whose look comes wholly from props. It keeps no
 * selection of its own: a tap only reports an index through onSelect, and the pill moves once the
 * parent passes a new selectedIndex. An item's place in the array is its tab number, which the
 * badge test and navLabel both depend on.
 */
import { MESSAGE_TAB, navLabel, type NavItem } from './nav-items';
import { NavIcon } from './nav-icon';
import styles from './bottom-nav.module.css';

interface BottomNavProps {
  readonly selectedIndex: number;
  readonly items: readonly NavItem[];
  readonly onSelect: (index: number) => void;
  readonly unreadCount: number;
}

/** The floating bottom bar of narrow screens: the selected tab shows its label on a pill. */
export function BottomNav({ selectedIndex, items, onSelect, unreadCount }: BottomNavProps) {
  return (
    <nav className={styles.bar} aria-label="主导航">
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        // The count replaces the icon, so the selected tab drops it: with 3 unread, index 3 shows
        // "3" until opened, then its bell.
        const badge = index === MESSAGE_TAB && !selected && unreadCount > 0;
        return (
          <button
            key={item.label}
            type="button"
            className={`${styles.tab} ${selected ? styles.selected : ''}`}
            aria-label={navLabel(item, index, unreadCount)}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(index)}
          >
            <span className={styles.iconBox} aria-hidden="true">
              {badge ? (
                <span className={styles.badge}>{unreadCount}</span>
              ) : (
                <NavIcon item={item} selected={selected} size={26} />
              )}
            </span>
            <span className={styles.labelSlot} aria-hidden="true">
              <span className={`label-medium ${styles.label}`}>{item.label}</span>
            </span>
          </button>
        );
      })}
    </nav>
  );
}
