/*
 * Lays out the wide layout's rail: brand, one tile per item, a publish button and the signed-in
 * user's row. Selection belongs to the parent, so tiles and the user row only report an index
 * through onSelect, while publishing navigates to a route of its own. Tile positions serve as tab
 * numbers, so the order of items must agree with MESSAGE_TAB and PROFILE_TAB.
 */
import { ChevronRight, Plus } from 'lucide-react';
import { useStableNavigate } from '../../core/stable-navigate';
import type { AppUser } from '../../data/models';
import { Avatar } from '../../shared/avatar';
import { BrandMark } from '../../shared/brand-mark';
import { startRipple } from '../../shared/ripple';
import { MESSAGE_TAB, navLabel, PROFILE_TAB, type NavItem } from './nav-items';
import { NavIcon } from './nav-icon';
import styles from './side-nav.module.css';

interface SideNavProps {
  readonly selectedIndex: number;
  readonly items: readonly NavItem[];
  /**
   * Gets a position in items from a tile, or PROFILE_TAB from the user row, so both ways to the
   * profile select the same tab.
   */
  readonly onSelect: (index: number) => void;
  readonly unreadCount: number;
  /** Absent while the account's profile loads. */
  readonly user: AppUser | undefined;
  readonly ringColor: string;
}

/**
 * The label names the whole button for assistive technology and already carries the unread count,
 * which is why the visible badge is hidden from it.
 */
function SideNavTile({
  item,
  label,
  selected,
  badge,
  onTap,
}: {
  item: NavItem;
  label: string;
  selected: boolean;
  /**
   * Zero means no badge. With 5 unread, the tile at index 3 gets 5 and the others get 0; unlike in
   * the bottom bar, the count stays beside the icon while its tab is selected.
   */
  badge: number;
  onTap: () => void;
}) {
  return (
    <li>
      <button
        type="button"
        className={`${styles.tile} touch-target ${selected ? styles.selected : ''}`}
        aria-label={label}
        aria-current={selected ? 'page' : undefined}
        onPointerDown={startRipple}
        onClick={onTap}
      >
        <NavIcon item={item} selected={selected} size={20} />
        <span className={`label-large ${styles.tileLabel}`}>{item.label}</span>
        {badge > 0 && (
          <span className={styles.badge} aria-hidden="true">
            {badge}
          </span>
        )}
      </button>
    </li>
  );
}

/**
 * The button's aria-label stands in for its contents, so a screen reader hears the nickname and
 * the destination but not the level line.
 */
function UserRow({
  user,
  ringColor,
  onTap,
}: {
  user: AppUser;
  ringColor: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.userRow}
      onClick={onTap}
      aria-label={`${user.nickname}，我的`}
    >
      <Avatar name={user.nickname} size={36} ring ringColor={ringColor} />
      <span className={styles.userText}>
        <span className={`title-small ${styles.nickname}`}>{user.nickname}</span>
        <span className="label-small">{`Lv.${user.level} ${user.levelName}`}</span>
      </span>
      <ChevronRight className={styles.chevron} size={14} aria-hidden="true" />
    </button>
  );
}

/** The side rail of wide screens. */
export function SideNav({
  selectedIndex,
  items,
  onSelect,
  unreadCount,
  user,
  ringColor,
}: SideNavProps) {
  const navigate = useStableNavigate();
  return (
    <nav className={styles.rail} aria-label="主导航">
      <div className={styles.brand}>
        <BrandMark size={34} />
      </div>
      <ul className={styles.tiles}>
        {items.map((item, index) => (
          <SideNavTile
            key={item.label}
            item={item}
            label={navLabel(item, index, unreadCount)}
            selected={index === selectedIndex}
            badge={index === MESSAGE_TAB ? unreadCount : 0}
            onTap={() => onSelect(index)}
          />
        ))}
      </ul>
      <div className={styles.publishBox}>
        <button
          type="button"
          className={`label-large ${styles.publish}`}
          onClick={() => navigate('/publish')}
        >
          <Plus size={18} aria-hidden="true" />
          发布内容
        </button>
      </div>
      <div className={styles.divider} />
      {user && <UserRow user={user} ringColor={ringColor} onTap={() => onSelect(PROFILE_TAB)} />}
    </nav>
  );
}
