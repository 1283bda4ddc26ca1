/*
 * Shows the record of moderation actions as a table, with each affected account's actions at hand
 * in its row. The rows come from one query, and each action's loosely typed detail is turned into
 * a sentence according to the action's name. Because the query's key is among the lists
 * useConsoleAction reloads, a ban or mute made from a row makes the log load again.
 */
import { useQuery } from '@tanstack/react-query';
import { AccountActions } from '../accounts/account-actions';
import { errorText, fetchData, formatTime } from '../console-api';
import { consoleKeys } from '../console-queries';
import type { ActionRecord } from '../console-types';

/**
 * Keyed by the action value the server sends. One that is not listed appears in the table under
 * its raw key.
 */
const actionNames: Record<string, string> = {
  approve: '通过帖子',
  reject: '驳回帖子',
  remove: '删除内容',
  'report.ignore': '忽略举报',
  mute: '禁言账号',
  ban: '封禁账号',
  unban: '解除禁言或封禁',
  broadcast: '发送系统通知',
  setting: '修改设置',
  'banner.create': '添加横幅',
  'banner.update': '修改横幅',
  'banner.delete': '删除横幅',
};

/**
 * Turns null and undefined into an empty string, so a missing detail does not print as
 * "undefined".
 */
const text = (value: unknown) => String(value ?? '');

/**
 * The detail is unchecked data, so each member goes through a conversion. A mute with days 7 and
 * reason "spam" reads "7 天，理由：spam".
 */
function describe(record: ActionRecord): string {
  const detail = record.detail;
  switch (record.action) {
    case 'reject':
    case 'remove':
    case 'ban':
      return `理由：${text(detail.reason)}`;
    case 'mute':
      return `${text(detail.days)} 天，理由：${text(detail.reason)}`;
    case 'report.ignore':
      return `${text(detail.reports)} 条举报`;
    case 'broadcast':
      return `《${text(detail.title)}》，${String(detail.recipients ?? 0)} 位同学`;
    case 'setting':
      // For a setting, the target id holds the name of the setting, so the cell reads as name =
      // new value.
      return `${record.targetId ?? ''} = ${text(detail.value)}`;
    default:
      // Covers the banner actions, which show a title if there is one; actions without a title get
      // an empty cell.
      return typeof detail.title === 'string' ? detail.title : '';
  }
}

export function ActionLog() {
  const log = useQuery({
    queryKey: consoleKeys.actions,
    // Asks for a single page of 100 records; the table offers no way to page further.
    queryFn: () => fetchData<{ list: ActionRecord[] }>('/admin/actions?pageSize=100'),
  });
  return (
    <section aria-labelledby="log-title">
      <div className="section-head">
        <h2 id="log-title">操作记录</h2>
        <button type="button" onClick={() => void log.refetch()}>
          刷新
        </button>
      </div>
      {log.isError && <p className="summary">{`加载失败：${errorText(log.error)}`}</p>}
      <table>
        <thead>
          <tr>
            {['时间', '管理员', '操作', '对象', '账号', '内容'].map((name) => (
              <th key={name} scope="col">
                {name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {(log.data?.list ?? []).map((record) => (
            <tr key={record.id}>
              <td>{formatTime(record.createdAt)}</td>
              <td>{record.moderator ? record.moderator.nickname : '服务器命令行'}</td>
              <td>{actionNames[record.action] ?? record.action}</td>
              <td className="mono">{record.targetId ?? ''}</td>
              <td>
                {record.subject && (
                  <>
                    {record.subject.nickname}
                    <AccountActions
                      accountId={record.subject.id}
                      nickname={record.subject.nickname}
                    />
                  </>
                )}
              </td>
              <td>{describe(record)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
