import { accountLimits, textLength } from '@qinglan/contract';
import { badRequest } from '../http/envelope.js';
import { hasHiddenCharacters } from './visible-text.js';

const { nicknameMin, nickname: nicknameMax } = accountLimits;
const lengthRule = `昵称需为 ${nicknameMin}-${nicknameMax} 个字符`;

/** Names that would pass for the board itself or for an anonymous writer, in both scripts. */
const reservedNames = [
  '匿名同学',
  '匿名同學',
  '管理员',
  '管理員',
  '官方',
  '系统',
  '系統',
  '客服',
  'admin',
] as const;

/** The form two names that look alike share: compatibility forms folded, separators dropped. */
export function nameSkeleton(name: string): string {
  return name
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\p{White_Space}\p{Cc}\p{Cf}\p{P}\p{S}\u034f\u115f\u1160\u2800\u3164\uffa0]/gu, '');
}

/** A nickname a reader can take at face value, or a 400 saying what is wrong. */
export function validNickname(raw: string): string {
  const nickname = raw.trim();
  const length = textLength(nickname);
  if (length < nicknameMin || length > nicknameMax) throw badRequest(lengthRule);
  // Bidirectional and zero-width marks are format characters; plain spaces are the only blanks.
  if (hasHiddenCharacters(nickname) || /[^\S ]/u.test(nickname)) {
    throw badRequest('昵称不能包含换行、控制字符或不可见字符');
  }
  const skeleton = nameSkeleton(nickname);
  if (textLength(skeleton) < nicknameMin) throw badRequest(lengthRule);
  const reserved = reservedNames.find((name) => skeleton.includes(name));
  if (reserved) throw badRequest('昵称不能使用“匿名同学”“管理员”“官方”“系统”“客服”等保留名称');
  return nickname;
}
