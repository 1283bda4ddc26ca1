import { atom, getDefaultStore, useAtomValue } from 'jotai';
import { relativeTime } from '../data/api/api-mappers';
import type { Dated } from '../data/models';

const MINUTE_MS = 60_000;

/** The current time, moving on once a minute while something shows it. */
const nowAtom = atom(Date.now());

/** Set while the clock is another machine's: a server's render, whose labels the page took over. */
let borrowed = false;

/** The time the screens' relative times are computed from until they first show. */
export function setClock(now: number): void {
  getDefaultStore().set(nowAtom, now);
  borrowed = true;
}
nowAtom.onMount = (set) => {
  // A server computes dates in its own time zone: once shown, the labels take this phone's.
  if (borrowed) set(Date.now());
  borrowed = false;
  const timer = setInterval(() => set(Date.now()), MINUTE_MS);
  return () => clearInterval(timer);
};

/** "刚刚", "5 分钟前", …: computed now and again every minute; samples keep their own label. */
export function useTimeText(record: Dated): string {
  const now = useAtomValue(nowAtom);
  return record.createdAt !== '' ? relativeTime(record.createdAt, new Date(now)) : record.timeLabel;
}
