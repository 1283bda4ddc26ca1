/*
 * Loads the public settings once and lets the moderator edit and save them. SettingsForm owns the
 * query and mounts Fields only when data is there, so the fields can take their starting values
 * from it. Saving sends both settings together, and the answer updates the cache and the fields.
 */
import { siteLimits } from '@qinglan/contract';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText, fetchData } from '../console-api';
import { consoleKeys, useConsoleAction } from '../console-queries';
import type { EditableSettings } from '../console-types';

function Fields({ saved }: { saved: EditableSettings }) {
  const client = useQueryClient();
  // Seeded on mount only; later changes to `saved` do not reach the field, which is why the save
  // callback sets it explicitly.
  const [qq, setQq] = useState(saved['support.contactQq']);
  const [note, setNote] = useState(saved['support.appealNote']);
  const save = useConsoleAction<undefined, EditableSettings>(
    () => ({
      path: '/admin/settings',
      body: { 'support.contactQq': qq, 'support.appealNote': note },
    }),
    (stored) => {
      // The cache takes the stored values, so reopening the form starts from them and not from the
      // older load.
      client.setQueryData(consoleKeys.settings, stored);
      // Shows what the server stored, in case it differs from what was typed.
      setQq(stored['support.contactQq']);
      setNote(stored['support.appealNote']);
    },
  );
  return (
    <>
      <label className="field">
        <span>客服 QQ</span>
        <input
          type="text"
          inputMode="numeric"
          maxLength={12}
          value={qq}
          onChange={(event) => setQq(event.target.value)}
        />
      </label>
      <label className="field">
        <span>申诉说明</span>
        <textarea
          rows={3}
          maxLength={siteLimits.appealNote}
          value={note}
          onChange={(event) => setNote(event.target.value)}
        />
      </label>
      <button
        type="button"
        className="primary"
        disabled={save.isPending}
        onClick={() => save.mutate(undefined)}
      >
        保存设置
      </button>
    </>
  );
}

export function SettingsForm() {
  const settings = useQuery({
    queryKey: consoleKeys.settings,
    queryFn: () => fetchData<EditableSettings>('/admin/settings'),
    // The form keeps what the moderator typed; it is not refilled behind their back.
    staleTime: Infinity,
    refetchOnWindowFocus: false,
  });
  return (
    <section aria-labelledby="settings-title">
      <h2 id="settings-title">公开设置</h2>
      {settings.isError && <p className="summary">{`加载失败：${errorText(settings.error)}`}</p>}
      {settings.data && <Fields saved={settings.data} />}
    </section>
  );
}
