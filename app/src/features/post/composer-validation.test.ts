/*
 * Checks composerError with a table of forms and the message expected for each, null meaning the
 * form can be sent. Every row starts from one of three valid forms and overrides only what it
 * tests, so a failure points at that change. Some rows break several rules at once to pin down
 * which message comes first.
 */
import { describe, expect, it } from 'vitest';
import { PostCategory } from '../../core/enums';
import { composerError, type ComposerFields } from './composer-validation';

/**
 * Has no place, price, item or contact, which this board does not require.
 */
const valid: ComposerFields = {
  category: PostCategory.square,
  content: '今天食堂的饭很好吃',
  price: '',
  location: null,
  itemName: '',
  contact: '',
};

/**
 * Inherits the content and adds just what the market rules ask for.
 */
const market: ComposerFields = {
  ...valid,
  category: PostCategory.market,
  price: '30',
  location: '图书馆',
};

/**
 * Keeps location null, since a place is optional on this board.
 */
const lostFound: ComposerFields = {
  ...valid,
  category: PostCategory.lostFound,
  itemName: '学生卡',
  contact: 'QQ 123456',
};

describe('composerError', () => {
  // The first element of each row becomes the test title through %s. Lengths are UTF-16 code units
  // after trimming: "😀😀1" is 2 + 2 + 1 = 5 and passes, while four characters padded with blanks
  // still count as 4 and fail.
  it.each<[string, ComposerFields, string | null]>([
    ['a square post with five characters', { ...valid, content: '12345' }, null],
    [
      'four characters padded with spaces',
      { ...valid, content: '  四个字啊   \n' },
      '正文至少 5 个字',
    ],
    ['an emoji counts as two characters', { ...valid, content: '😀😀1' }, null],
    [
      'short content wins over every board rule',
      { ...market, content: 'abc', price: '' },
      '正文至少 5 个字',
    ],
    ['a complete market post', market, null],
    ['a market price made of letters', { ...market, price: 'abc' }, '请输入正确的价格'],
    ['a negative market price', { ...market, price: '-5' }, '请输入正确的价格'],
    ['a market price with decimals', { ...market, price: '12.5' }, null],
    ['a market price of spaces', { ...market, price: '   ', location: null }, '请填写价格'],
    ['a market post without place', { ...market, location: null }, '请选择线下交易地点'],
    ['a square post without place', { ...valid, location: null }, null],
    ['a complete lost-and-found post without place', lostFound, null],
    [
      'a lost-and-found post without item',
      { ...lostFound, itemName: ' ', contact: '' },
      '请填写物品名称',
    ],
    ['a lost-and-found post without contact', { ...lostFound, contact: '  ' }, '请填写联系方式'],
    [
      'market fields are ignored on other boards',
      { ...valid, category: PostCategory.treeHole },
      null,
    ],
    ['lost-and-found fields are ignored on the market', { ...market, itemName: '' }, null],
  ])('%s', (_name, fields, expected) => {
    // Compares the exact text, so changing a message or the minimum length also means updating the
    // table.
    expect(composerError(fields)).toBe(expected);
  });
});
