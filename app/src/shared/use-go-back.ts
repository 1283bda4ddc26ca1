import { useCallback } from 'react';
import { useNavigate } from 'react-router';

/**
 * Back navigation that stays inside the app: a page opened directly (no earlier entry of ours)
 * returns to the home screen instead of leaving the app.
 */
export function useGoBack(): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    const state: unknown = window.history.state;
    const index =
      typeof state === 'object' && state !== null && 'idx' in state && typeof state.idx === 'number'
        ? state.idx
        : 0;
    if (index > 0) void navigate(-1);
    else void navigate('/home', { replace: true });
  }, [navigate]);
}
