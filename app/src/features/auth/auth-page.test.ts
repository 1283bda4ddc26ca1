/*
 * Checks the order and the limits of the sign-in form's checks by calling formProblem directly,
 * without rendering the page. One table holds inputs that must stop with a given message, the
 * other inputs that must pass.
 */
import { describe, expect, it } from 'vitest';
import { formProblem } from './auth-page';

/**
 * Passes all checks in both modes, so a case fails only through what it overrides.
 */
const filled = { email: 'a@b.cn', password: 'secret-1', nickname: '小岚', code: '123456' };

// The first case breaks two rules at once, no agreement and an empty e-mail, to pin which message
// wins.
describe('formProblem', () => {
  it.each([
    [
      'the agreement before anything else',
      { ...filled, email: '' },
      false,
      false,
      '请先阅读并同意用户协议与隐私政策',
    ],
    ['an e-mail of spaces', { ...filled, email: '   ' }, false, true, '请填写邮箱和密码'],
    ['an empty password', { ...filled, password: '' }, false, true, '请填写邮箱和密码'],
    ['a blank nickname when registering', { ...filled, nickname: ' ' }, true, true, '请填写昵称'],
    ['a five-digit code', { ...filled, code: '12345' }, true, true, '请输入 6 位邮箱验证码'],
  ])('stops at %s', (_, texts, registerMode, agreed, message) => {
    expect(formProblem(texts, registerMode, agreed)).toBe(message);
  });

  // ' 123456 ' is 8 characters long but trims to 6, so it passes; the password is not trimmed, so
  // three spaces count as filled.
  it.each([
    ['a password of spaces', { ...filled, password: '   ' }, false],
    ['sign-in ignoring nickname and code', { ...filled, nickname: '', code: '' }, false],
    ['six digits with spaces around them', { ...filled, code: ' 123456 ' }, true],
    ['a one-character nickname', { ...filled, nickname: '岚' }, true],
  ])('lets through %s', (_, texts, registerMode) => {
    expect(formProblem(texts, registerMode, true)).toBeUndefined();
  });
});
