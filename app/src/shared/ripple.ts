import type { PointerEvent } from 'react';
import styles from './ripple.module.css';

/**
 * A touch shows its ripple only once it has stayed down this long, or with the click of a tap
 * that lifts sooner, as the platforms' own lists do: a touch that starts a scroll is cancelled
 * first and draws nothing, so a scroll's first frame has no wave to lay out. A lift that makes
 * no click shows its wave this long after.
 */
const TAP_TIMEOUT_MS = 100;

const shownWaves = new WeakMap<HTMLElement, HTMLElement>();

function spread(host: HTMLElement, clientX: number, clientY: number): void {
  const box = host.getBoundingClientRect();
  const clip = document.createElement('span');
  clip.className = styles.clip ?? '';
  clip.setAttribute('aria-hidden', 'true');
  const wave = document.createElement('span');
  wave.className = styles.wave ?? '';
  wave.style.setProperty('--x', `${clientX - box.left}px`);
  wave.style.setProperty('--y', `${clientY - box.top}px`);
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

/**
 * The touch ripple: a wave spreading from the pointer, clipped to the rounded shape of the host,
 * the positioned element the handler is attached to. The wave is drawn straight into the page
 * and removed when it ends, so a touch renders nothing again. A new touch replaces the wave
 * still showing.
 */
export function startRipple(event: PointerEvent<HTMLElement>): void {
  const host = event.currentTarget;
  const { clientX, clientY } = event;
  if (event.pointerType !== 'touch') {
    spread(host, clientX, clientY);
    return;
  }
  const settle = () => {
    clearTimeout(timer);
    host.removeEventListener('pointerup', lift);
    host.removeEventListener('pointercancel', settle);
  };
  const hold = () => {
    settle();
    spread(host, clientX, clientY);
  };
  // A quick tap's wave waits for the click the tap makes, so it is drawn in the frame that shows
  // what the click does rather than in a frame of its own just before.
  const lift = () => {
    settle();
    const show = () => {
      clearTimeout(noClick);
      host.removeEventListener('click', show, true);
      spread(host, clientX, clientY);
    };
    const noClick = setTimeout(show, TAP_TIMEOUT_MS);
    host.addEventListener('click', show, true);
  };
  const timer = setTimeout(hold, TAP_TIMEOUT_MS);
  host.addEventListener('pointerup', lift);
  host.addEventListener('pointercancel', settle);
}
