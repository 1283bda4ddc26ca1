import { lazy, Suspense, useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { onSessionEnded } from '../../data/api/session-events';

// The dialog's code loads only when a session actually ends.
const SessionEndedDialog = lazy(() => import('./session-ended-dialog'));

/**
 * Listens for a session the server ended and says so once, with the way to the sign-in page;
 * on the sign-in page itself there is nothing to say.
 */
export function SessionEndedNotice() {
  const [shown, setShown] = useState(false);
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const onSignInPage = pathname === '/login';
  useEffect(() => onSessionEnded(() => setShown(true)), []);
  // Reaching the sign-in page answers the notice.
  if (shown && onSignInPage) setShown(false);
  if (!shown || onSignInPage) return null;
  return (
    <Suspense fallback={null}>
      <SessionEndedDialog
        open
        onClose={() => setShown(false)}
        onSignIn={() => {
          setShown(false);
          void navigate('/login', { replace: true });
        }}
      />
    </Suspense>
  );
}
