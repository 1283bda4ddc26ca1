import { useState, type ReactNode } from 'react';
import { showToast } from '../../core/toast';
import { ApiException } from '../../data/api/api-client';
import { deleteOwnContent, type ContentKind } from '../../data/api/moderation-api';
import { useMounted } from '../../shared/use-mounted';
import { ConfirmDeleteDialog } from './confirm-delete-dialog';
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
        <ConfirmDeleteDialog
          what={deleting ? kindName[deleting.kind] : null}
          busy={busy}
          onConfirm={() => void confirm()}
          onCancel={() => setDeleting(null)}
        />
      </>
    ),
  };
}
