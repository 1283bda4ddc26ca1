import type { BannersTable } from '../db/schema.js';

/** A banner as the client shows it. */
export function bannerJson(row: BannersTable) {
  return {
    id: row.id,
    title: row.title,
    subtitle: row.subtitle,
    tag: row.tag,
    image: row.image,
    position: row.position,
  };
}
