/*
 * Gives the console one status line and hands the components below it a function to fill it. A
 * message and its tone go into state, and a timer empties the line after five seconds.
 */
import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';

type Tone = 'ok' | 'error';
type Announce = (text: string, tone?: Tone) => void;

const AnnounceContext = createContext<Announce>(() => undefined);

const shownMs = 5_000;

/** A short message in the page's live region, for screen readers and sighted users alike. */
export function Announcer({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; tone: Tone }>({ text: '', tone: 'ok' });
  const timer = useRef(0);
  const announce = useCallback<Announce>((text, tone = 'ok') => {
    setMessage({ text, tone });
    // Without this, a message at 0 s followed by another at 3 s would have the second wiped at 5 s
    // instead of 8 s.
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => setMessage({ text: '', tone: 'ok' }), shownMs);
  }, []);
  return (
    <AnnounceContext.Provider value={announce}>
      {children}
      <p id="console-status" role="status" aria-live="polite" data-tone={message.tone}>
        {message.text}
      </p>
    </AnnounceContext.Provider>
  );
}

export const useAnnounce = () => useContext(AnnounceContext);
