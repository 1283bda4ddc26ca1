/*
 * Shows the two visibility switches of the composer, anonymous posting and own school only. Each
 * can be unavailable for its own reason: the category may not allow anonymity, and the school
 * limit needs a chosen school. In that case the switch is disabled and the line under its title
 * gives the reason. The values live in the parent.
 */
import { MapPin, UserRound } from 'lucide-react';
import type { PostCategory } from '../../core/enums';
import { ToggleSwitch } from '../../shared/toggle-switch';
import styles from './composer.module.css';

interface SwitchesProps {
  category: PostCategory;
  anonymous: boolean;
  onAnonymous: (anonymous: boolean) => void;
  schoolOnly: boolean;
  onSchoolOnly: (schoolOnly: boolean) => void;
  /** Short name of the school chosen in the feed; null for all schools. */
  schoolName: string | null;
}

/**
 * The school switch is drawn as off while schoolName is null, even if schoolOnly is true. This
 * masks only the display: the parent's value is not changed, so the switch shows on again once a
 * school is chosen.
 */
export function Switches(props: SwitchesProps) {
  const { category, anonymous, onAnonymous, schoolOnly, onSchoolOnly, schoolName } = props;
  // Read from the category on each render, so changing boards updates the icon, the text and the
  // switch together.
  const allowed = category.allowAnonymous;
  return (
    <section className={styles.switchCard}>
      <div className={styles.switchRow}>
        <UserRound
          size={20}
          aria-hidden="true"
          className={allowed ? styles.switchIcon : styles.switchIconMuted}
        />
        <div className={styles.switchText}>
          <div className="title-small">匿名发布</div>
          <div className="label-small">
            {allowed ? '匿名帖对管理员仍可追溯，请勿违规' : `「${category.label}」不支持匿名`}
          </div>
        </div>
        <ToggleSwitch
          label="匿名发布"
          checked={anonymous}
          disabled={!allowed}
          onChange={onAnonymous}
        />
      </div>
      <hr className={styles.divider} />
      <div className={styles.switchRow}>
        <MapPin size={20} aria-hidden="true" className={styles.switchIcon} />
        <div className={styles.switchText}>
          <div className="title-small">仅本校可见</div>
          <div className="label-small">
            {schoolName === null ? '先选择一所学校' : `开启后仅 ${schoolName} 的同学可以看到`}
          </div>
        </div>
        <ToggleSwitch
          label="仅本校可见"
          checked={schoolOnly && schoolName !== null}
          disabled={schoolName === null}
          onChange={onSchoolOnly}
        />
      </div>
    </section>
  );
}
