import { useCallback } from 'react';
import { useStableNavigate } from '../core/stable-navigate';
import { currentHistoryIndex } from '../core/history-index';

/**
 * Back navigation that stays inside the app: a page opened directly (no earlier entry of ours)
 * returns to the home screen instead of leaving the app.
 */
export function useGoBack(): () => void {
  const navigate = useStableNavigate();
  return useCallback(() => {
    if (currentHistoryIndex() > 0) void navigate(-1);
    else void navigate('/home', { replace: true });
  }, [navigate]);
}
