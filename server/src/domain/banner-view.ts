/*
 * Defines the banner shape sent to clients and copies a banners row into it field by field, so a
 * column added to the table stays out until listed here.
 */
import Type, { type Static } from 'typebox';
import type { BannersTable } from '../db/schema.js';

export const BannerJson = Type.Object({
  id: Type.String(),
  title: Type.String(),
  subtitle: Type.String(),
  tag: Type.String(),
  image: Type.Union([Type.String(), Type.Null()]),
  position: Type.String(),
});

/** A banner as the client shows it. */
export function bannerJson(row: BannersTable): Static<typeof BannerJson> {
  return {
    id: row.id,
    title: row.title,
    subtitle: row.subtitle,
    tag: row.tag,
    image: row.image,
    position: row.position,
  };
}
