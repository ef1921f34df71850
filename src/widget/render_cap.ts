/**
 * At most this many items of one server list are drawn at once where the list
 * is not virtual (tiles, energy cards, energy segments): a site that answers
 * with a huge list must not take the renderer down.
 */
export const MAX_RENDERED_ITEMS = 50;

/** The first `max` items, the list itself when it is short enough. */
export function capped<T>(items: readonly T[], max: number = MAX_RENDERED_ITEMS): readonly T[] {
  return items.length <= max ? items : items.slice(0, max);
}
