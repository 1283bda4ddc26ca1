/*
 * Holds the state behind the report sheet and the delete dialog, so that a screen can offer both
 * through one hook. The caller triggers report or askDelete with a target and must render the
 * returned dialogs, or nothing appears. Each dialog is open exactly while its own target is
 * non-null. A deletion reaches the caller through onDeleted only after the server call has
 * succeeded.
 */
import { useState, type ReactNode } from 'react';
import { showToast } from '../../core/toast';
import { ApiException } from '../../data/api/api-client';
import { deleteOwnContent, type ContentKind } from '../../data/api/moderation-api';
import { useMounted } from '../../shared/use-mounted';
import { ConfirmDialog } from '../../shared/confirm-dialog';
import { ReportSheet } from './report-sheet';

interface Target {
  kind: ContentKind;
  id: string;
}

const kindName: Record<ContentKind, string> = { post: '帖子', comment: '评论' };

/** Reporting a post or comment, and deleting one's own after a confirmation. */
export function useContentActions(onDeleted: (target: Target) => void): {
  report: (target: Target) => void;
  askDelete: (target: Target) => void;
  dialogs: ReactNode;
} {
  const [reporting, setReporting] = useState<Target | null>(null);
  const [deleting, setDeleting] = useState<Target | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  // The target is captured when the dialog renders, so the deletion and onDeleted get the same one
  // even if the state changes during the wait.
  const confirm = async () => {
    if (!deleting || busy) return;
    setBusy(true);
    try {
      await deleteOwnContent(deleting.kind, deleting.id);
      showToast('已删除');
      onDeleted(deleting);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      showToast(error.message);
    } finally {
      // onDeleted may have unmounted the caller by now, hence the check before touching state. The
      // dialog closes after a failure as well as after a success, so another attempt starts from
      // askDelete.
      if (mounted.current) {
        setBusy(false);
        setDeleting(null);
      }
    }
  };
  return {
    report: setReporting,
    askDelete: setDeleting,
    dialogs: (
      <>
        <ReportSheet target={reporting} onClose={() => setReporting(null)} />
        <ConfirmDialog
          open={deleting !== null}
          title={`删除这条${deleting ? kindName[deleting.kind] : ''}？`}
          text="删除后其他同学将看不到它，且无法恢复。"
          confirmLabel="删除"
          busy={busy}
          onConfirm={() => void confirm()}
          onCancel={() => setDeleting(null)}
        />
      </>
    ),
  };
}
