import type { PointerEvent } from 'react';
import styles from './ripple.module.css';

const shownWaves = new WeakMap<HTMLElement, HTMLElement>();

/**
 * The touch ripple: a wave spreading from the pointer, clipped to the rounded shape of the host,
 * the positioned element the handler is attached to. The wave is drawn straight into the page
 * and removed when it ends, so a touch renders nothing again (a touch that starts a scroll
 * would otherwise commit twice on a busy list). A new touch replaces the wave still showing.
 */
export function startRipple(event: PointerEvent<HTMLElement>): void {
  const host = event.currentTarget;
  const box = host.getBoundingClientRect();
  const clip = document.createElement('span');
  clip.className = styles.clip ?? '';
  clip.setAttribute('aria-hidden', 'true');
  const wave = document.createElement('span');
  wave.className = styles.wave ?? '';
  wave.style.setProperty('--x', `${event.clientX - box.left}px`);
  wave.style.setProperty('--y', `${event.clientY - box.top}px`);
  wave.style.setProperty('--ripple-size', `${Math.hypot(box.width, box.height) * 2}px`);
  clip.append(wave);
  shownWaves.get(host)?.remove();
  shownWaves.set(host, clip);
  host.append(clip);
  wave.addEventListener(
    'animationend',
    () => {
      clip.remove();
      if (shownWaves.get(host) === clip) shownWaves.delete(host);
    },
    { once: true },
  );
}
