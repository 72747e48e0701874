// The image-tag picker's edits of the chosen list: at most two entries, repeats allowed.
import type { TagModel } from '../../../http/models';

export const MAX_TAGS = 2;

/** The list with `tag` appended, or null when two or more are chosen already. */
export function addTag(selection: readonly TagModel[], tag: TagModel): TagModel[] | null {
  if (selection.length >= MAX_TAGS) return null;
  return [...selection, tag];
}

/** The list without any entry of the tag's id. */
export function removeTag(selection: readonly TagModel[], tag: TagModel): TagModel[] {
  return selection.filter((t) => t.id !== tag.id);
}
