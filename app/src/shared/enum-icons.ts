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

/** The icon of each board on tabs, chips and pickers. */
export const boardIcons: Readonly<Record<PostCategory['key'], LucideIcon>> = {
  square: Compass,
  confession: Heart,
  lost_found: Search,
  market: Store,
  tree_hole: Sparkles,
  rant: MessageCircle,
};

/** The icon of each notification kind. */
export const notificationIcons: Readonly<Record<NotificationType['key'], LucideIcon>> = {
  LIKE: Heart,
  COMMENT: MessageCircle,
  SYSTEM: Bell,
  AUDIT: Check,
  FOLLOW: User,
};
