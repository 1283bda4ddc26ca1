import { badRequest } from '../http/envelope.js';
import { uploadPathOf } from './uploads.js';
import { cleanText, textLength, visibleLength } from './visible-text.js';

export { textLength };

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

export interface BannerBody {
  title: string;
  subtitle?: string;
  tag?: string;
  image?: string | null;
}

export const bannerBodySchema = {
  type: 'object',
  required: ['title'],
  properties: {
    title: { type: 'string', maxLength: 200 },
    subtitle: { type: 'string', maxLength: 400 },
    tag: { type: 'string', maxLength: 100 },
    image: { type: 'string', maxLength: 500 },
  },
} as const;

/** A banner's fields; a picture must be one of our own uploads. */
export function validateBanner(body: BannerBody) {
  const image = body.image?.trim() ? uploadPathOf(body.image) : null;
  if (body.image?.trim() && !image) throw badRequest('横幅图片必须是本站上传的图片');
  return {
    title: boundedText(body.title, '横幅标题', 1, 30),
    subtitle: boundedText(body.subtitle ?? '', '横幅副标题', 0, 60),
    tag: boundedText(body.tag ?? '', '横幅标签', 0, 8),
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
  'support.appealNote': (raw: string) => boundedText(raw, '申诉说明', 1, 200),
} as const;

export type EditableSetting = keyof typeof editableSettings;
