/*
 * Sends a system notification with a title and a text to all students. Both fields live in local
 * state, and the action reads them when the button is pressed. The button is disabled while a
 * request is running, which prevents a second send by double click.
 */
import { siteLimits } from '@qinglan/contract';
import { useState } from 'react';
import { useConsoleAction } from '../console-queries';

export function BroadcastForm() {
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const send = useConsoleAction(
    () => ({ path: '/admin/notifications', body: { title, content } }),
    () => {
      // Cleared in the completion callback rather than on click, so the text stays visible while
      // the request is on its way.
      setTitle('');
      setContent('');
    },
  );
  return (
    <section aria-labelledby="broadcast-title">
      <h2 id="broadcast-title">发送系统通知</h2>
      <p className="hint">通知会出现在每位同学的消息页，类型为系统通知。</p>
      <label className="field">
        <span>通知标题</span>
        <input
          type="text"
          maxLength={siteLimits.broadcastTitle}
          required
          value={title}
          onChange={(event) => setTitle(event.target.value)}
        />
      </label>
      <label className="field">
        <span>通知内容</span>
        <textarea
          rows={4}
          maxLength={siteLimits.broadcastContent}
          required
          value={content}
          onChange={(event) => setContent(event.target.value)}
        />
      </label>
      <button
        type="button"
        className="primary"
        disabled={send.isPending}
        onClick={() => send.mutate(undefined)}
      >
        发送给全部同学
      </button>
    </section>
  );
}
