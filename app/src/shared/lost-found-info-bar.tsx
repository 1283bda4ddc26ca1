/*
 * Lays out one notice: type, item and optional reward in the head, then place, time and contact as
 * icon rows. The type object gives both the label and the colour, and the colour also goes to the
 * stylesheet as --accent.
 */
import { Bell, Compass, MessageCircle, type LucideIcon } from 'lucide-react';
import type { LostFoundInfo } from '../data/models';
import { cssVars } from './css-vars';
import { TagChip } from './tag-chip';
import styles from './lost-found-info-bar.module.css';

const rewardColor = 'var(--orange)';

function row(Icon: LucideIcon, text: string) {
  return (
    <p className={`body-small ${styles.row}`}>
      <Icon size={14} className={styles.rowIcon} aria-hidden="true" />
      <span>{text}</span>
    </p>
  );
}

/** The lost-and-found panel, tinted red for a lost item and teal for a found one. */
export function LostFoundInfoBar({ info }: { info: LostFoundInfo }) {
  // The type carries its own label and color, so no branch on lost or found is needed here.
  const accent = info.type;
  return (
    <div className={styles.panel} style={cssVars({ '--accent': accent.color })}>
      <div className={styles.head}>
        <TagChip label={accent.label} color={accent.color} filled dense />
        <span className={`title-small ${styles.item}`}>{info.itemName}</span>
        {info.reward && <TagChip label={`悬赏 ${info.reward}`} color={rewardColor} dense />}
      </div>
      {row(Compass, info.place)}
      {row(Bell, info.happenTime)}
      {row(MessageCircle, `联系方式：${info.contact}`)}
    </div>
  );
}
