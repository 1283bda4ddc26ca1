/*
 * Renders a button that starts its ripple on pointer down, ahead of the click, and opens the
 * publish route on click; it takes no props and keeps no state.
 */
import { Plus } from 'lucide-react';
import { useStableNavigate } from '../../core/stable-navigate';
import { startRipple } from '../../shared/ripple';
import styles from './publish-fab.module.css';

/** The floating publish button of narrow screens. */
export function PublishFab() {
  const navigate = useStableNavigate();
  return (
    <button
      type="button"
      className={styles.fab}
      onPointerDown={startRipple}
      onClick={() => navigate('/publish')}
    >
      <Plus size={18} aria-hidden="true" />
      <span className="label-large">发布</span>
    </button>
  );
}
