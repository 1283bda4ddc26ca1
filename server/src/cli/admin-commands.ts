/*
 * Turns a list of arguments into one administrative action on the database and an exit code.
 * `runAdminCommand` picks a case by the first word; the case checks its arguments, runs the query
 * or domain function that does the work and prints the result. Malformed calls mostly `break` out
 * of the switch to the usage text and answer 2, while an `ApiError` thrown on the way is printed
 * and answers 1. Domain functions that take a moderator get null, as no signed-in moderator stands
 * behind a command.
 */
import { moderationLimits, postStatusCodes, type PostStatusCode } from '@qinglan/contract';
import { revokeSessionsOf } from '../auth/sessions.js';
import type { Db } from '../db/database.js';
import type { UsersTable } from '../db/schema.js';
import {
  banAccount,
  formatMutedUntil,
  liftRestrictions,
  muteAccount,
  muteDays,
  restrictionReason,
} from '../domain/account-restrictions.js';
import { removeContent } from '../domain/content-removal.js';
import { recordAction } from '../domain/moderation-log.js';
import { decidePost, pendingQueue, queueSize } from '../domain/moderation.js';
import { boundedText, editableSettings } from '../domain/site-input.js';
import { ApiError } from '../http/envelope.js';
import { printable } from './terminal-text.js';

/**
 * Serves the query, the offset and the usage text alike, so that they agree.
 */
const listPageSize = 50;
/** Longest JSON text a setting the console does not edit may hold. */
const maxSettingLength = 2000;

export const usage = `用法：npm run admin -w server -- <命令>
  list [PENDING|APPROVED|REJECTED] [--page N]
                                     列出帖子（默认待审核，最早的在前，每页 ${listPageSize} 条）
  approve <帖子id>                   通过审核
  reject <帖子id> <理由>             驳回，理由会通知作者
  promote <邮箱>                     把账号设为管理员（该账号的所有登录随之失效）
  demote <邮箱>                      把管理员改回学生（该账号的所有登录随之失效）
  settings                           列出公开设置
  set-setting [--json] <键> <值>     修改公开设置（值是文本；加 --json 时按 JSON 读取）
  mute <邮箱|账号id> <天数> <理由>   禁言 1-365 天：不能发帖、评论或举报
  ban <邮箱|账号id> <理由>           封禁：拒绝登录，已登录的会话立即失效
  unban <邮箱|账号id>                解除禁言或封禁
  remove <post|comment> <id> <理由>  删除帖子或评论，理由会通知作者
  backup <文件>                      把 SQLite 数据库备份到文件（服务器运行时也可以）`;

type Output = (line: string) => void;

/**
 * Finds an account by id or email in one query. The id is compared as typed, while the email is
 * trimmed and lower-cased first, so it matches only addresses stored in lower case.
 */
async function accountId(db: Db, who: string): Promise<string> {
  const user = await db
    .selectFrom('users')
    .select('id')
    .where((eb) => eb.or([eb('id', '=', who), eb('email', '=', who.trim().toLowerCase())]))
    .executeTakeFirst();
  if (!user) throw new ApiError(404, `账号不存在：${who}`);
  return user.id;
}

function excerpt(text: string): string {
  // Collapsing whitespace keeps a post on one line. Spreading splits by code point, so the cut
  // never halves a surrogate pair; 31 characters become the first 30 and an ellipsis.
  const chars = [...text.replace(/\s+/g, ' ')];
  return chars.length > 30 ? `${chars.slice(0, 30).join('')}…` : chars.join('');
}

function parseValue(raw: string, asJson: boolean): unknown {
  // Without `--json` the value stays text: `10086` is stored as a string, not as a number.
  if (!asJson) return raw;
  try {
    return JSON.parse(raw);
  } catch {
    throw new ApiError(400, `不是有效的 JSON：${raw}`);
  }
}

/**
 * Gives an account another role and ends all its sessions, so that no token issued under the
 * old role outlives the change. Answers the account's id, or null when there is none.
 */
async function changeRole(db: Db, email: string, role: UsersTable['role']) {
  // The revocation runs on `trx` as well, so role and sessions change together; if ending the
  // sessions fails, the old role stays.
  return db.transaction().execute(async (trx) => {
    const user = await trx
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirst();
    if (!user) return null;
    await trx.updateTable('users').set({ role }).where('id', '=', user.id).execute();
    await revokeSessionsOf(trx, user.id);
    return user.id;
  });
}

/** The value to store: the console's own settings pass the console's checks, as text. */
function settingValue(key: string, value: unknown): string {
  // The cast lets any key be looked up and makes the compiler treat the check as possibly absent.
  const check = editableSettings[key as keyof typeof editableSettings] as
    ((raw: string) => string) | undefined;
  if (check) {
    if (typeof value !== 'string') throw new ApiError(400, `${key} 的值必须是文本`);
    // Stored as JSON like every other setting: a checked `10086` is written with its quotes.
    return JSON.stringify(check(value));
  }
  const json = JSON.stringify(value);
  // Measures the encoded text, quotes included: 1998 plain letters make 2000 and pass, 1999 are
  // refused.
  if (json.length > maxSettingLength) {
    throw new ApiError(400, `设置值最多 ${maxSettingLength} 个字符`);
  }
  return json;
}

function pageOf(args: string[]): number | null {
  const at = args.indexOf('--page');
  if (at < 0) return 1;
  // A missing or non-numeric value becomes NaN and fails the test, as do 0 and 2.5. Null marks a
  // bad page, distinct from the default of 1 when the flag is absent.
  const page = Number(args[at + 1]);
  return Number.isInteger(page) && page >= 1 ? page : null;
}

/** Runs one command; answers the exit code. Every line it prints has its controls escaped. */
export async function runAdminCommand(
  db: Db,
  args: string[],
  rawOut: Output,
  rawErr: Output,
): Promise<number> {
  const out: Output = (line) => rawOut(printable(line));
  const err: Output = (line) => rawErr(printable(line));
  const [command, ...rest] = args;
  try {
    switch (command) {
      case 'list': {
        // The status is optional, so a first word starting with `--` is taken for a flag: `list
        // --page 2` is page 2 of PENDING.
        const named = rest[0] && !rest[0].startsWith('--') ? rest[0] : 'PENDING';
        const status = named.toUpperCase() as PostStatusCode;
        if (!postStatusCodes.includes(status)) {
          err(`未知状态：${status}`);
          return 2;
        }
        const page = pageOf(rest);
        if (page === null) {
          err('页码必须是正整数');
          return 2;
        }
        // Page 1 skips 0 rows, page 2 skips 50.
        const offset = (page - 1) * listPageSize;
        const rows = await pendingQueue(db, status, listPageSize, offset);
        if (rows.length === 0) out('没有帖子');
        for (const row of rows) {
          const when = new Date(Number(row.created_at)).toISOString();
          const anonymous = Number(row.is_anonymous) === 1 ? '（匿名）' : '';
          out(
            `${row.id}  ${when}  [${row.category}]  ${row.nickname}<${row.email}>${anonymous}  ${excerpt(row.title ?? row.content)}`,
          );
        }
        // With 55 posts, page 1 leaves 55 - 0 - 50 = 5 and prints the hint; page 2 leaves 55 - 50
        // - 5 = 0 and prints none. The count is a query of its own, so it can differ from the rows
        // if the queue changes in between.
        const left = (await queueSize(db, status)) - offset - rows.length;
        if (rows.length > 0 && left > 0) {
          out(`还有 ${left} 条：list ${status} --page ${page + 1}`);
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
        // Joining and trimming also catches a reason made up only of blank arguments, which a
        // count of words would let through.
        if (!id || words.join('').trim() === '') break;
        const reason = boundedText(words.join(' '), '驳回理由', 1, 200);
        await decidePost(db, id, { action: 'reject', reason }, null);
        out(`已驳回：${id}`);
        return 0;
      }
      case 'promote':
      case 'demote': {
        const email = rest[0]?.trim().toLowerCase();
        if (!email) break;
        const promote = command === 'promote';
        // Null means that no account has this email; nothing was changed then.
        if ((await changeRole(db, email, promote ? 'moderator' : 'student')) === null) {
          err(`账号不存在：${email}`);
          return 1;
        }
        out(`${promote ? '已设为管理员' : '已改回学生'}：${email}（已退出该账号的所有登录）`);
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
        // Counts as a flag only in first place; after the key, `--json` would be part of the
        // value.
        const asJson = rest[0] === '--json';
        const [key, ...words] = asJson ? rest.slice(1) : rest;
        // Keys under `internal.` cannot be set from here and are answered like a malformed call.
        if (!key || words.length === 0 || key.startsWith('internal.')) break;
        const value = settingValue(key, parseValue(words.join(' '), asJson));
        // The setting and its log entry commit together. For an existing key only `value` is
        // replaced and `is_public` keeps what it had; a new key becomes public.
        await db.transaction().execute(async (trx) => {
          await trx
            .insertInto('settings')
            .values({ key, value, is_public: 1 })
            .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
            .execute();
          // The stored text is parsed again so that the log receives the value itself and not JSON
          // inside a string.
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
      case 'mute': {
        const [who, days, ...words] = rest;
        if (!who || !days || words.length === 0) break;
        // `Number` alone would read `1e2` as 100 and `0x10` as 16; the range is left to
        // `muteDays`.
        if (!/^\d+$/.test(days))
          throw new ApiError(400, `禁言天数应为 1-${moderationLimits.muteDaysMax} 的整数`);
        // Arguments are evaluated in order, so an unknown account is reported before a bad number
        // of days or a bad reason.
        const account = await muteAccount(
          db,
          await accountId(db, who),
          muteDays(Number(days)),
          restrictionReason(words.join(' '), '禁言理由'),
          null,
        );
        out(
          `已禁言：${account.email}，至 ${formatMutedUntil(Date.parse(account.mutedUntil ?? ''))}`,
        );
        return 0;
      }
      case 'ban': {
        const [who, ...words] = rest;
        if (!who || words.length === 0) break;
        // Checked before the account is looked up, so a bad reason is what gets reported when both
        // are wrong.
        const reason = restrictionReason(words.join(' '), '封禁理由');
        const account = await banAccount(db, await accountId(db, who), reason, null);
        out(`已封禁：${account.email}`);
        return 0;
      }
      case 'unban': {
        const [who] = rest;
        if (!who) break;
        const account = await liftRestrictions(db, await accountId(db, who), null);
        out(`已解除：${account.email}`);
        return 0;
      }
      case 'remove': {
        const [kind, id, ...words] = rest;
        // Besides refusing other words, the comparison narrows `kind` to the two values passed on
        // to `removeContent`.
        if ((kind !== 'post' && kind !== 'comment') || !id || words.length === 0) break;
        const reason = boundedText(words.join(' '), '删除理由', 1, moderationLimits.removeReason);
        await removeContent(db, kind, id, reason, null);
        out(`已删除：${id}`);
        return 0;
      }
    }
  } catch (error) {
    // Only expected refusals become a message and exit code 1; anything else, such as a database
    // failure, goes on to the caller.
    if (error instanceof ApiError) {
      err(error.message);
      return 1;
    }
    throw error;
  }
  // Reached by an unknown or absent command and by each `break` above.
  err(usage);
  return 2;
}
