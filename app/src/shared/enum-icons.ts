import {
  Bell,
  Check,
  Compass,
  Heart,
  MessageCircle,
  Search,
  Sparkles,
  Store,
  User,
  type LucideIcon,
} from 'lucide-react';
import type { NotificationType, PostCategory } from '../core/enums';

const boardIcons: Readonly<Record<PostCategory['key'], LucideIcon>> = {
  square: Compass,
  confession: Heart,
  lost_found: Search,
  market: Store,
  tree_hole: Sparkles,
  rant: MessageCircle,
};

const notificationIcons: Readonly<Record<NotificationType['key'], LucideIcon>> = {
  LIKE: Heart,
  COMMENT: MessageCircle,
  SYSTEM: Bell,
  AUDIT: Check,
  FOLLOW: User,
};

/** The icon of a board on tabs, chips and pickers. */
export function boardIcon(category: PostCategory): LucideIcon {
  return boardIcons[category.key];
}

/** The icon of a notification kind. */
export function notificationIcon(type: NotificationType): LucideIcon {
  return notificationIcons[type.key];
}
