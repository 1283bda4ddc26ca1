/*
 * Draws a navigation item's glyph, with a faint fill and heavier stroke only when it is selected
 * and the item allows it.
 */
import type { NavItem } from './nav-items';

export function NavIcon({
  item,
  selected,
  size,
}: {
  item: NavItem;
  selected: boolean;
  size: number;
}) {
  const Icon = item.icon;
  const filled = selected && item.filledWhenSelected;
  return (
    <Icon
      size={size}
      aria-hidden="true"
      fill={filled ? 'currentColor' : 'none'}
      fillOpacity={filled ? 0.22 : undefined}
      strokeWidth={filled ? 2.2 : 2}
    />
  );
}
