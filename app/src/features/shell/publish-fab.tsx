import { Plus } from 'lucide-react';
import { useNavigate } from 'react-router';
import styles from './publish-fab.module.css';

/** The floating publish button of narrow screens. */
export function PublishFab() {
  const navigate = useNavigate();
  return (
    <button type="button" className={styles.fab} onClick={() => navigate('/publish')}>
      <Plus size={18} aria-hidden="true" />
      <span className="label-large">发布</span>
    </button>
  );
}
