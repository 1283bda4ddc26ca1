import { pageLimits } from '@qinglan/contract';
import Type, { type TSchema } from 'typebox';

/** Text from outside; PostgreSQL cannot store a NUL character, so no engine accepts one. */
export const Text = (options: { minLength?: number; maxLength?: number; default?: string } = {}) =>
  Type.String({ pattern: '^[^\\u0000]*$', ...options });

/** One of a closed list of codes, such as the contract's tables give. */
export const OneOf = <Code extends string>(
  codes: readonly Code[],
  options: { default?: Code } = {},
) => Type.Unsafe<Code>({ enum: [...codes], ...options });

export const Nullable = <Schema extends TSchema>(schema: Schema) =>
  Type.Union([schema, Type.Null()]);

/** The answer every route gives: `{code, message, data}`. */
export const Envelope = <Data extends TSchema>(data: Data) =>
  Type.Object({ code: Type.Integer(), message: Type.String(), data });

/** A route's success answer, for `schema.response`. */
export const answers = <Data extends TSchema>(data: Data) => ({ 200: Envelope(data) });

export const IdParams = Type.Object({ id: Text({ minLength: 1, maxLength: 64 }) });

export const pageMembers = {
  page: Type.Integer({ minimum: 1, maximum: pageLimits.maxPage, default: 1 }),
  pageSize: Type.Integer({
    minimum: 1,
    maximum: pageLimits.maxSize,
    default: pageLimits.defaultSize,
  }),
};

export const PageQuery = Type.Object(pageMembers);

/** A cursor a newest-first list answered as `nextCursor`. */
export const Before = Type.Optional(Text({ maxLength: 200 }));

/** One page of a list. */
export const Page = <Item extends TSchema>(item: Item) =>
  Type.Object({
    list: Type.Array(item),
    total: Type.Integer(),
    page: Type.Integer(),
    pageSize: Type.Integer(),
  });

/** One page of a newest-first list, with the cursor of the next page (null at the end). */
export const CursorPage = <Item extends TSchema>(item: Item) =>
  Type.Object({ ...Page(item).properties, nextCursor: Nullable(Type.String()) });

/** Free-form JSON, such as settings values and moderation details. */
export const JsonRecord = Type.Record(Type.String(), Type.Unknown());
