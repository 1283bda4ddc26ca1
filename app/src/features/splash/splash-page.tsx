/*
 * Shows a static brand screen and moves on to the sign-in route after a fixed wait. The timer in
 * SplashPage is its only logic; the glows, logo and spinner are presentational and report no real
 * loading progress.
 */
import { Sparkles } from 'lucide-react';
import { useEffect } from 'react';
import { useStableNavigate } from '../../core/stable-navigate';
import styles from './splash-page.module.css';

const HAND_OVER_MS = 1900;

function Glow({ size, color, className }: { size: number; color: string; className?: string }) {
  return (
    <span
      className={`${styles.glow} ${className}`}
      style={{
        width: size,
        height: size,
        background: `radial-gradient(closest-side, ${color}, transparent)`,
      }}
    />
  );
}

function LogoTile() {
  return (
    <div className={styles.logo}>
      <Sparkles size={46} color="var(--white)" aria-hidden="true" />
    </div>
  );
}

function Spinner() {
  // The circle is about 74.8 units round (2π × 11.9), so a 52-unit dash draws roughly 70% of it,
  // and the 100-unit gap keeps a second dash from starting. Radius plus half the stroke is 13,
  // which just fits the 26-unit box.
  return (
    <svg className={styles.spinner} viewBox="0 0 26 26" role="img" aria-label="正在进入">
      <circle cx="13" cy="13" r="11.9" fill="none" strokeWidth="2.2" strokeDasharray="52 100" />
    </svg>
  );
}

/** The first screen of every start: the brand, then a hand-over to the sign-in page. */
export function SplashPage() {
  const navigate = useStableNavigate();
  useEffect(() => {
    // Replacing the history entry keeps Back from returning here; the cleanup stops a late
    // navigation after the page has unmounted.
    const timer = setTimeout(() => navigate('/login', { replace: true }), HAND_OVER_MS);
    return () => clearTimeout(timer);
  }, [navigate]);

  return (
    <main className={styles.page}>
      <Glow size={260} color="rgb(255 255 255 / 14%)" className={styles.glowWhite} />
      <Glow size={300} color="rgb(46 211 183 / 22%)" className={styles.glowTeal} />
      <div className={styles.content}>
        <span className={styles.upper} />
        <LogoTile />
        <h1 className={`headline-medium ${styles.title}`}>青岚万能墙</h1>
        <p className={`body-medium ${styles.tagline}`}>发帖扩列 · 失物招领 · 校园二手 · 表白墙</p>
        <span className={styles.lower} />
        <Spinner />
        <p className={`label-small ${styles.footer}`}>只属于青岚学生的圈子</p>
      </div>
    </main>
  );
}
