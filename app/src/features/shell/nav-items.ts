import { Bell, Compass, Search, Store, UserRound, type LucideIcon } from 'lucide-react';

export interface NavItem {
  readonly label: string;
  readonly icon: LucideIcon;
  /** The selected look fills the outlined glyphs. */
  readonly filledWhenSelected: boolean;
}

/** The five destinations; the index is the tab stored in `shellIndexProvider`. */
export const navItems: readonly NavItem[] = [
  { label: '首页', icon: Compass, filledWhenSelected: false },
  { label: '失物', icon: Search, filledWhenSelected: false },
  { label: '二手', icon: Store, filledWhenSelected: true },
  { label: '消息', icon: Bell, filledWhenSelected: true },
  { label: '我的', icon: UserRound, filledWhenSelected: true },
];

export const MESSAGE_TAB = 3;
export const PROFILE_TAB = 4;

/** The message tab's accessible name, with the unread count when there is one. */
export function navLabel(item: NavItem, index: number, unread: number): string {
  return index === MESSAGE_TAB && unread > 0 ? `${item.label}，${unread} 条未读` : item.label;
}
