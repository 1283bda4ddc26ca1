import { siteLimits, textLength } from '@qinglan/contract';
import Type, { type Static } from 'typebox';
import { badRequest } from '../http/envelope.js';
import { Nullable, Text } from '../http/schemas.js';
import { uploadPathOf } from './uploads.js';
import { cleanText, visibleLength } from './visible-text.js';

/**
 * A cleaned text within its limits, or a 400 naming the field; a text with nothing visible
 * counts as blank.
 */
export function boundedText(raw: string, label: string, min: number, max: number): string {
  const cleaned = cleanText(raw);
  const text = visibleLength(cleaned) === 0 ? '' : cleaned;
  if (min > 0 && !text) throw badRequest(`请填写${label}`);
  if (textLength(text) > max) throw badRequest(`${label}最多 ${max} 个字`);
  return text;
}

/** Texts are bounded by `validateBanner`, each with its own message. */
export const BannerBody = Type.Object({
  title: Text(),
  subtitle: Type.Optional(Text()),
  tag: Type.Optional(Text()),
  image: Type.Optional(Nullable(Text({ maxLength: 500 }))),
});

export type BannerBody = Static<typeof BannerBody>;

/** A banner's fields; a picture must be one of our own uploads. */
export function validateBanner(body: BannerBody) {
  const image = body.image?.trim() ? uploadPathOf(body.image) : null;
  if (body.image?.trim() && !image) throw badRequest('横幅图片必须是本站上传的图片');
  return {
    title: boundedText(body.title, '横幅标题', 1, siteLimits.bannerTitle),
    subtitle: boundedText(body.subtitle ?? '', '横幅副标题', 0, siteLimits.bannerSubtitle),
    tag: boundedText(body.tag ?? '', '横幅标签', 0, siteLimits.bannerTag),
    image,
  };
}

/** The two public settings moderators edit, with their checks. */
export const editableSettings = {
  'support.contactQq': (raw: string) => {
    const qq = raw.trim();
    if (!/^[1-9]\d{4,11}$/.test(qq)) throw badRequest('客服 QQ 应为 5-12 位数字');
    return qq;
  },
  'support.appealNote': (raw: string) => boundedText(raw, '申诉说明', 1, siteLimits.appealNote),
} as const;

export type EditableSetting = keyof typeof editableSettings;
