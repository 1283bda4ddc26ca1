/*
 * Renders a notice that echoes the pathname of its own stacked screen, which ScreenOf supplies
 * through the location context, and a button that replaces this entry with "/home", so back does
 * not return to the unmatched address.
 */
import { useLocation, useNavigate } from 'react-router';
import styles from './not-found-page.module.css';
import notice from './notice-page.module.css';

/** Shown for any address that matches no screen. */
export function NotFoundPage() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  return (
    <main className={notice.page}>
      <h1 className="headline-small">页面不存在</h1>
      <p className={`body-medium ${styles.path}`}>找不到 {pathname}</p>
      <button
        type="button"
        className={notice.primary}
        onClick={() => navigate('/home', { replace: true })}
      >
        返回首页
      </button>
    </main>
  );
}
