/*
 * Checks validNickname through its error messages, so a name refused for the wrong reason fails
 * too.
 */
import { describe, expect, it } from 'vitest';
import { validNickname } from './nickname.js';

/**
 * Turns the throw into a value: the message when refused, null when accepted.
 */
const refusal = (name: string) => {
  try {
    validNickname(name);
    return null;
  } catch (error) {
    return (error as Error).message;
  }
};

const reserved = '昵称不能使用“匿名同学”“管理员”“官方”“系统”“客服”等保留名称';
const hidden = '昵称不能包含换行、控制字符或不可见字符';

// '...' has three characters but an empty skeleton, so it meets the length rule; 'ＡＤＭＩＮ' folds to
// 'admin' and is reserved.
describe('nicknames', () => {
  it.each([
    ['匿名同学', reserved],
    ['管理员', reserved],
    ['官方小助手', reserved],
    ['系统通知', reserved],
    ['在线客服', reserved],
    ['管 理 员', reserved],
    ['管·理·员', reserved],
    ['匿名同學', reserved],
    ['ＡＤＭＩＮ', reserved],
    ['\u202e学同名匿', hidden],
    ['\u200b\u200b', hidden],
    ['小\u200d明', hidden],
    ['第一行\n第二行', hidden],
    ['tab\there', hidden],
    ['全角\u3000空格', hidden],
    ['\u3164\u3164\u3164', hidden],
    ['a', '昵称需为 2-12 个字符'],
    ['...', '昵称需为 2-12 个字符'],
  ])('refuses %j', (name, message) => {
    expect(refusal(name)).toBe(message);
  });

  it.each(['林间拾光', 'Tom Lee', '小明_2026', '🌸花花'])('accepts %j', (name) => {
    expect(refusal(name)).toBeNull();
  });
});
