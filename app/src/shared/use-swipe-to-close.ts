import { useRef, useState, type PointerEvent } from 'react';

/** Movement before a press becomes a drag, so taps on the sheet's buttons stay taps. */
const SLOP_PX = 8;
/** A release past this share of the sheet's height, or faster than this, closes it. */
const CLOSE_SHARE = 0.25;
const CLOSE_SPEED_PX_PER_MS = 0.5;

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  speed: number;
  dragging: boolean;
}

/** Whether a release at `offset` px down, moving at `speed` px/ms, dismisses a sheet. */
export function releaseCloses(offset: number, speed: number, height: number): boolean {
  return offset > height * CLOSE_SHARE || (offset > SLOP_PX && speed > CLOSE_SPEED_PX_PER_MS);
}

/**
 * Dragging a sheet down moves it with the finger; letting go far or fast enough closes it,
 * otherwise it springs back. Upward drags are held at the resting place.
 */
export function useSwipeToClose(onClose: () => void) {
  const drag = useRef<Drag | null>(null);
  /** How far the sheet is pulled down, px; `held` while a finger is on it. */
  const [pull, setPull] = useState({ offset: 0, held: false });

  const end = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = null;
    const height = event.currentTarget.getBoundingClientRect().height;
    const moved = Math.max(0, current.lastY - current.startY);
    if (!cancelled && current.dragging && releaseCloses(moved, current.speed, height)) onClose();
    else setPull({ offset: 0, held: false });
  };

  return {
    offset: pull.offset,
    held: pull.held,
    handlers: {
      onPointerDown(event: PointerEvent<HTMLElement>) {
        if (event.button !== 0 || drag.current) return;
        if ((event.target as Element).closest('input, textarea, select, [contenteditable]')) return;
        drag.current = {
          pointerId: event.pointerId,
          startY: event.clientY,
          lastY: event.clientY,
          lastTime: event.timeStamp,
          speed: 0,
          dragging: false,
        };
      },
      onPointerMove(event: PointerEvent<HTMLElement>) {
        const current = drag.current;
        if (current?.pointerId !== event.pointerId) return;
        const elapsed = Math.max(1, event.timeStamp - current.lastTime);
        current.speed = (event.clientY - current.lastY) / elapsed;
        current.lastY = event.clientY;
        current.lastTime = event.timeStamp;
        const moved = event.clientY - current.startY;
        if (!current.dragging && moved > SLOP_PX) {
          current.dragging = true;
          // From here on the sheet has the pointer, and the press is no tap on what it began on.
          event.currentTarget.setPointerCapture(event.pointerId);
        }
        if (current.dragging) setPull({ offset: Math.max(0, moved), held: true });
      },
      onPointerUp: (event: PointerEvent<HTMLElement>) => end(event, false),
      onPointerCancel: (event: PointerEvent<HTMLElement>) => end(event, true),
    },
  };
}
