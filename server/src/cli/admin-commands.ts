import { postStatusCodes, type PostStatusCode } from '@qinglan/contract';
import type { Db } from '../db/database.js';
import { recordAction } from '../domain/moderation-log.js';
import { decidePost, pendingQueue } from '../domain/moderation.js';
import { ApiError } from '../http/envelope.js';

export const usage = `用法：npm run admin -w server -- <命令>
  list [PENDING|APPROVED|REJECTED]   列出帖子（默认待审核，最早的在前）
  approve <帖子id>                   通过审核
  reject <帖子id> <理由>             驳回，理由会通知作者
  promote <邮箱>                     把账号设为管理员
  settings                           列出公开设置
  set-setting [--json] <键> <值>     修改公开设置（值是文本；加 --json 时按 JSON 读取）`;

type Output = (line: string) => void;

function excerpt(text: string): string {
  const chars = [...text.replace(/\s+/g, ' ')];
  return chars.length > 30 ? `${chars.slice(0, 30).join('')}…` : chars.join('');
}

function parseValue(raw: string, asJson: boolean): unknown {
  if (!asJson) return raw;
  try {
    return JSON.parse(raw);
  } catch {
    throw new ApiError(400, `不是有效的 JSON：${raw}`);
  }
}

/** Runs one command; answers the exit code. */
export async function runAdminCommand(
  db: Db,
  args: string[],
  out: Output,
  err: Output,
): Promise<number> {
  const [command, ...rest] = args;
  try {
    switch (command) {
      case 'list': {
        const status = (rest[0] ?? 'PENDING').toUpperCase();
        if (!postStatusCodes.includes(status as PostStatusCode)) {
          err(`未知状态：${status}`);
          return 2;
        }
        const rows = await pendingQueue(db, status as PostStatusCode);
        if (rows.length === 0) out('没有帖子');
        for (const row of rows) {
          const when = new Date(Number(row.created_at)).toISOString();
          const anonymous = Number(row.is_anonymous) === 1 ? '（匿名）' : '';
          out(
            `${row.id}  ${when}  [${row.category}]  ${row.nickname}<${row.email}>${anonymous}  ${excerpt(row.title ?? row.content)}`,
          );
        }
        return 0;
      }
      case 'approve': {
        const [id] = rest;
        if (!id) break;
        await decidePost(db, id, { action: 'approve' }, null);
        out(`已通过：${id}`);
        return 0;
      }
      case 'reject': {
        const [id, ...words] = rest;
        const reason = words.join(' ').trim();
        if (!id || !reason) break;
        await decidePost(db, id, { action: 'reject', reason }, null);
        out(`已驳回：${id}`);
        return 0;
      }
      case 'promote': {
        const email = rest[0]?.trim().toLowerCase();
        if (!email) break;
        const result = await db
          .updateTable('users')
          .set({ role: 'moderator' })
          .where('email', '=', email)
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) === 0) {
          err(`账号不存在：${email}`);
          return 1;
        }
        out(`已设为管理员：${email}`);
        return 0;
      }
      case 'settings': {
        const rows = await db
          .selectFrom('settings')
          .select(['key', 'value'])
          .where('is_public', '=', 1)
          .orderBy('key')
          .execute();
        for (const row of rows) out(`${row.key} = ${row.value}`);
        return 0;
      }
      case 'set-setting': {
        const asJson = rest[0] === '--json';
        const [key, ...words] = asJson ? rest.slice(1) : rest;
        if (!key || words.length === 0 || key.startsWith('internal.')) break;
        const value = JSON.stringify(parseValue(words.join(' '), asJson));
        await db.transaction().execute(async (trx) => {
          await trx
            .insertInto('settings')
            .values({ key, value, is_public: 1 })
            .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
            .execute();
          await recordAction(trx, {
            moderatorId: null,
            action: 'setting',
            targetId: key,
            detail: { value: JSON.parse(value) as unknown },
          });
        });
        out(`${key} = ${value}`);
        return 0;
      }
    }
  } catch (error) {
    if (error instanceof ApiError) {
      err(error.message);
      return 1;
    }
    throw error;
  }
  err(usage);
  return 2;
}
