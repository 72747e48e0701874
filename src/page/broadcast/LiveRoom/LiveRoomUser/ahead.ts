// Which rooms of the viewer pager play ahead of a visit: the two neighbours of the page shown (so
// the room just left among them) and, for a while, the room a turn took out of the neighbours,
// each muted and without entering it, so that the page a swipe lands on shows its host at once.
// Entering the room (and with it its sound, chat and count) is still the viewer view's, once its
// page is current.
import { liveRoomName } from '../../../../bloc/live/media_names';

/** How long a room that stopped being a neighbour keeps playing, muted, for a swipe back. */
export const LINGER_MS = 5000;

/** The engine controller's side: plays ahead of a room, by room name. */
export interface AheadEngine {
  play(room: string, streamID: string): void;
  stop(room: string): void;
  /** The rooms played ahead now. */
  rooms(): readonly string[];
}

export class AheadPlays {
  private ids: readonly number[] = [];
  private index = 0;
  /** The host stream of each page's broadcast while it runs; none once it has ended. */
  private readonly hosts = new Map<number, string | undefined>();
  /** Whether the page shown has entered its room: only a room the engine is in plays others. */
  private inRoom = false;
  private lingering: { id: number; timer: ReturnType<typeof setTimeout> } | undefined;
  private disposed = false;

  constructor(private readonly engine: AheadEngine) {}

  /** The pages, and the one shown. */
  pages(ids: readonly number[], index: number): void {
    this.ids = ids;
    this.index = index;
  }

  /**
   * The page turned to `index`. The room left lingers; nothing changes until the new page has
   * entered its room (its play ahead becomes the room's own there).
   */
  turned(index: number): void {
    if (index === this.index) return;
    const before = this.neighbours(this.index);
    this.index = index;
    this.inRoom = false;
    const now = this.neighbours(index);
    const dropped = before.find((id) => !now.includes(id) && id !== this.ids[index]);
    if (dropped === undefined) return;
    // Only the latest one lingers: with the two neighbours that keeps three rooms playing at most.
    if (this.lingering) clearTimeout(this.lingering.timer);
    this.lingering = {
      id: dropped,
      timer: setTimeout(() => {
        this.lingering = undefined;
        this.update();
      }, LINGER_MS),
    };
  }

  private neighbours(index: number): number[] {
    return [this.ids[index - 1], this.ids[index + 1]].filter((id): id is number => id !== undefined);
  }

  /** A page's broadcast: its host's stream while it runs, none once it has ended. */
  host(id: number, streamID: string | undefined): void {
    if (this.hosts.get(id) === streamID && this.hosts.has(id)) return;
    this.hosts.set(id, streamID);
    this.update();
  }

  /** The page shown has entered its room. */
  entered(): void {
    this.inRoom = true;
    this.update();
  }

  /** The room was left (an end view came up): the engine plays nothing now. */
  left(): void {
    this.inRoom = false;
  }

  /** The rooms that should play ahead now, by room name, with their host streams. */
  wanted(): Map<string, string> {
    const out = new Map<string, string>();
    if (!this.inRoom || this.disposed) return out;
    const current = this.ids[this.index];
    for (const id of [...this.neighbours(this.index), this.lingering?.id]) {
      if (id === undefined || id === current) continue;
      const stream = this.hosts.get(id);
      if (stream !== undefined) out.set(liveRoomName(id), stream);
    }
    return out;
  }

  private update(): void {
    if (!this.inRoom || this.disposed) return;
    const wanted = this.wanted();
    // Every play ahead is this pager's while its page is in the room: one it no longer wants goes.
    for (const room of this.engine.rooms()) if (!wanted.has(room)) this.engine.stop(room);
    for (const [room, streamID] of wanted) this.engine.play(room, streamID);
  }

  /** The pager closes: its plays ahead end (unless `keep`: another pager holds the engine now). */
  dispose(keep = false): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.lingering) clearTimeout(this.lingering.timer);
    this.lingering = undefined;
    if (!keep) for (const room of this.engine.rooms()) this.engine.stop(room);
  }
}
