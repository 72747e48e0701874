// The id-paged host feeds fetch the whole ordered id list once, then the cards of one slice of it
// at a time. What is shown always follows the id list, whatever order the pages came back in.
import { withFields } from '../../../http/models/copy';

/** One entry of an id list ("anchor/recommendIds", "anchor/newanchorIds"). */
export interface IdEntry {
  readonly id?: number;
  readonly memberToken?: string;
  readonly online?: number;
}

/** A card of a feed page: tied to its id entry by the member token. */
export interface FeedCard {
  readonly memberToken?: string;
  readonly online?: unknown;
}

/** The entries of the slice that starts at `offset`: the rest when fewer than `pageSize` remain. */
export function sliceAt<E>(allIds: readonly E[], offset: number, pageSize: number): readonly E[] {
  if (offset >= allIds.length) return [];
  return allIds.slice(offset, Math.min(offset + pageSize, allIds.length));
}

/** The ids to ask for next; an entry without an id cannot be asked for and is left out. */
export function pageIds(allIds: readonly IdEntry[], offset: number, pageSize: number): number[] {
  const ids: number[] = [];
  for (const e of sliceAt(allIds, offset, pageSize)) if (e.id != null) ids.push(e.id);
  return ids;
}

/**
 * The cards to show, in the order of the id list: for each entry the last card fetched with its
 * member token, carrying the entry's online state (a copy where it differs: the fetched card
 * stays as it came). A copy made for the same card and state before is taken from `copies`, so a
 * card shown again is the same object and its memoised view is not drawn again.
 * A card whose token is in no entry is not shown, nor an entry without a token.
 */
export function anchorList<C extends FeedCard>(
  allIds: readonly IdEntry[],
  loaded: readonly C[],
  copies: WeakMap<C, C> = new WeakMap(),
): C[] {
  const last = new Map<string, C>();
  for (const card of loaded) if (card.memberToken != null) last.set(card.memberToken, card);
  const shown: C[] = [];
  for (const entry of allIds) {
    if (entry.memberToken == null) continue;
    const card = last.get(entry.memberToken);
    if (!card) continue;
    // The server's card mostly says the same already: then it is shown as it came.
    if (card.online === entry.online) {
      shown.push(card);
      continue;
    }
    const kept = copies.get(card);
    if (kept !== undefined && kept.online === entry.online) {
      shown.push(kept);
      continue;
    }
    const copy = withFields<FeedCard>(card, { online: entry.online }) as C;
    copies.set(card, copy);
    shown.push(copy);
  }
  return shown;
}
