/*
 * Asks the moderator for a rejection reason and hands the final text to the caller, sending
 * nothing itself. A radio group holds the chosen reason and a textarea holds free text; confirming
 * combines the two. The caller owns the request and uses `busy` to disable the confirm button
 * meanwhile.
 */
import { siteLimits } from '@qinglan/contract';
import { useEffect, useId, useRef, useState } from 'react';
import { useAnnounce } from '../announcer';

const commonReasons = [
  '含有广告或引流信息',
  '含有个人隐私或联系方式',
  '内容不文明或含人身攻击',
  '与版块主题无关',
  '内容重复发布',
  '图片或内容不清晰',
];
const otherReason = '其他（自行填写）';

/** A common reason or a typed one; the author reads it in their notification. */
export function RejectForm({
  busy,
  onConfirm,
  onCancel,
}: {
  busy: boolean;
  onConfirm: (reason: string) => void;
  onCancel: () => void;
}) {
  const announce = useAnnounce();
  // A generated group name keeps the radios of two open forms from acting as one group.
  const name = useId();
  // Holds the reason text itself, not an index; focusing the textarea switches it to the free-text
  // choice.
  const [picked, setPicked] = useState(commonReasons[0] ?? otherReason);
  const [typed, setTyped] = useState('');
  const typedField = useRef<HTMLTextAreaElement>(null);
  const firstChoice = useRef<HTMLInputElement>(null);
  // The first choice takes the focus when the form opens.
  useEffect(() => firstChoice.current?.focus(), []);
  const confirm = () => {
    // Typed text counts only under the free-text choice, so a draft left in the textarea is
    // ignored once a common reason is picked. Input of only spaces trims to '' and stops here with
    // an announcement.
    const reason = picked === otherReason ? typed.trim() : picked;
    if (!reason) {
      announce('请选择或填写驳回理由', 'error');
      typedField.current?.focus();
      return;
    }
    onConfirm(reason);
  };
  return (
    <div>
      <fieldset className="reject-form">
        <legend>驳回理由</legend>
        {[...commonReasons, otherReason].map((reason, index) => (
          <label key={reason} className="choice">
            <input
              type="radio"
              name={name}
              value={reason}
              checked={picked === reason}
              ref={index === 0 ? firstChoice : undefined}
              onChange={() => setPicked(reason)}
            />
            {reason}
          </label>
        ))}
        <textarea
          ref={typedField}
          aria-label="自行填写驳回理由"
          placeholder="写下驳回理由，作者会在通知里看到"
          maxLength={siteLimits.rejectReason}
          rows={2}
          value={typed}
          onFocus={() => setPicked(otherReason)}
          onChange={(event) => setTyped(event.target.value)}
        />
      </fieldset>
      <div className="row">
        <button type="button" className="danger" disabled={busy} onClick={confirm}>
          确认驳回
        </button>
        <button type="button" onClick={onCancel}>
          取消
        </button>
      </div>
    </div>
  );
}
