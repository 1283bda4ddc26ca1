/*
 * Shows a bottom sheet that files a report against one post or comment. Picking a listed reason
 * sends it at once, while "其他" swaps its row for a small form whose trimmed text goes through the
 * same send function. The parent owns the target, and a null target means the sheet is closed.
 * Success clears the form and closes the sheet, whereas an API error leaves both as they were.
 */
import { moderationLimits, reportReasons } from '@qinglan/contract';
import { Flag, PenLine } from 'lucide-react';
import { useState } from 'react';
import { showToast } from '../../core/toast';
import { ApiException } from '../../data/api/api-client';
import { reportContent, type ContentKind } from '../../data/api/moderation-api';
import { BottomSheet } from '../../shared/bottom-sheet';
import styles from './report-sheet.module.css';
import { SheetEntry } from './sheet-entry';

const reportSent = '已提交举报，我们会在 24 小时内处理';

interface ReportSheetProps {
  target: { kind: ContentKind; id: string } | null;
  onClose: () => void;
}

/** The reasons a reader picks from, or their own words; one report per reader and target. */
export function ReportSheet({ target, onClose }: ReportSheetProps) {
  const [typing, setTyping] = useState(false);
  const [typed, setTyped] = useState('');
  const [sending, setSending] = useState(false);
  // Clears the typed reason along with closing, because the component stays mounted between
  // targets and the next report would otherwise open on the old text.
  const close = () => {
    setTyping(false);
    setTyped('');
    onClose();
  };
  const send = async (reason: string) => {
    if (!target || sending) return;
    setSending(true);
    try {
      await reportContent(target.kind, target.id, reason);
      close();
      showToast(reportSent);
    } catch (error) {
      // An API error is shown with the sheet still open, so the reader can try again without
      // retyping. Anything else is rethrown, but the finally block still lifts the sending lock
      // first.
      if (!(error instanceof ApiException)) throw error;
      showToast(error.message);
    } finally {
      setSending(false);
    }
  };
  return (
    <BottomSheet
      open={target !== null}
      onOpenChange={(next) => !next && close()}
      title="举报该内容"
      description="请选择举报理由，管理员会尽快处理"
    >
      {reportReasons.map((reason) => (
        <SheetEntry key={reason} icon={Flag} title={reason} onSelect={() => void send(reason)} />
      ))}
      {typing ? (
        <form
          className={styles.typed}
          onSubmit={(event) => {
            event.preventDefault();
            // Whitespace alone sends nothing, in step with the disabled submit button.
            if (typed.trim()) void send(typed.trim());
          }}
        >
          <textarea
            className={styles.field}
            aria-label="举报理由"
            placeholder="说说哪里不妥"
            maxLength={moderationLimits.reportReason}
            rows={3}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
          />
          <button type="submit" className={styles.submit} disabled={sending || typed.trim() === ''}>
            提交举报
          </button>
        </form>
      ) : (
        <SheetEntry icon={PenLine} title="其他" onSelect={() => setTyping(true)} />
      )}
    </BottomSheet>
  );
}
