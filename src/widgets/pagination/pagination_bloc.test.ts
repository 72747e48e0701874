/*
 * Tests the order of the bloc's fetches and what they do to its list and page count. A
 * hand-operated server holds requests open, so a test decides when a page arrives or fails and can
 * look at the state in between. `asked` keeps the full history of page numbers, while `waiting`
 * shows the requests still open.
 */
import { describe, expect, it } from 'vitest';
import { PaginationBloc, PaginationEvent } from './pagination_bloc';
import { flush } from '../../test/flush';

/** A server of pages: each request waits until the test answers it. */
class FakePages {
  readonly asked: number[] = [];
  private pending: Array<{ page: number; answer: (v: unknown) => void; fail: (e: Error) => void }> = [];

  readonly fetch = (page: number): Promise<readonly string[]> => {
    this.asked.push(page);
    return new Promise<readonly string[]>((resolve, reject) =>
      this.pending.push({ page, answer: resolve as (v: unknown) => void, fail: reject }),
    );
  };

  get waiting(): number[] {
    return this.pending.map((p) => p.page);
  }

  /** Answers the oldest request with its page's items (or `items`). */
  async answer(items?: unknown): Promise<void> {
    // The bloc starts a fetch from a promise callback, not inside `add`, so without this flush
    // `pending` could still be empty and `shift` would give undefined.
    await flush();
    const p = this.pending.shift()!;
    // `??` replaces only a missing argument, so `answer([])` really delivers an empty page.
    p.answer(items ?? [`${p.page}a`, `${p.page}b`]);
    await flush();
  }

  async fail(): Promise<void> {
    await flush();
    this.pending.shift()!.fail(new Error('offline'));
    await flush();
  }
}

function setUp() {
  const server = new FakePages();
  const bloc = new PaginationBloc(server.fetch);
  // Turns a rejection into the value 'failed', so tests that ignore the returned promise cause no
  // unhandled rejection.
  return { server, bloc, add: (e: PaginationEvent) => bloc.add(e).catch(() => 'failed') };
}

describe('PaginationBloc', () => {
  it('shows an empty list until the first page arrives', async () => {
    const { server, bloc, add } = setUp();
    add(PaginationEvent.refresh);
    await flush();
    expect(server.asked).toEqual([1]);
    expect(bloc.state).toEqual([]);
    await server.answer();
    expect(bloc.state).toEqual(['1a', '1b']);
  });

  it('two quick pull-ups ask for pages 2 and 3, the second only after the first arrived', async () => {
    const { server, bloc, add } = setUp();
    add(PaginationEvent.refresh);
    await server.answer();
    add(PaginationEvent.load);
    add(PaginationEvent.load);
    await flush();
    // The second event works out its page number only when its turn comes, after page 2 is stored,
    // so it asks for 3 and not for 2 again.
    expect(server.waiting).toEqual([2]);
    await server.answer();
    expect(server.waiting).toEqual([3]);
    await server.answer();
    expect(bloc.state).toEqual(['1a', '1b', '2a', '2b', '3a', '3b']);
  });

  it('an empty page changes nothing, and the next pull-up asks for the page after it', async () => {
    const { server, bloc, add } = setUp();
    add(PaginationEvent.refresh);
    await server.answer();
    add(PaginationEvent.load);
    // An empty array still passes the list check, so the page count moves to 2 although no items
    // are added.
    await server.answer([]);
    expect(bloc.state).toEqual(['1a', '1b']);
    add(PaginationEvent.load);
    await flush();
    expect(server.asked).toEqual([1, 2, 3]);
  });

  it('a pull-down after three pages leaves page 1 alone, and the next pull-up asks for page 2', async () => {
    const { server, bloc, add } = setUp();
    add(PaginationEvent.refresh);
    await server.answer();
    for (let i = 0; i < 2; i++) {
      add(PaginationEvent.load);
      await server.answer();
    }
    // A successful refresh sets the page count from 3 back to 1 and replaces the items, which
    // makes the next load ask for 2.
    add(PaginationEvent.refresh);
    await server.answer(['new']);
    expect(bloc.state).toEqual(['new']);
    add(PaginationEvent.load);
    await flush();
    expect(server.asked).toEqual([1, 2, 3, 1, 2]);
  });

  it('a failed pull-up rejects, keeps the list and asks for the same page again next time', async () => {
    const { server, bloc, add } = setUp();
    add(PaginationEvent.refresh);
    await server.answer();
    const failed = add(PaginationEvent.load);
    await server.fail();
    expect(await failed).toBe('failed');
    expect(bloc.state).toEqual(['1a', '1b']);
    add(PaginationEvent.load);
    await server.answer();
    expect(server.asked).toEqual([1, 2, 2]);
    expect(bloc.state).toEqual(['1a', '1b', '2a', '2b']);
  });

  // The second row's object is a fulfilled fetch, but it is no array, so `handle` throws before it
  // changes the page or the items.
  it.each([
    ['fails', (s: FakePages) => s.fail()],
    ['gives no list', (s: FakePages) => s.answer({ status: 0 })],
  ])('a pull-down that %s keeps the list and its page count', async (_label, fail) => {
    const { server, bloc, add } = setUp();
    add(PaginationEvent.refresh);
    await server.answer();
    add(PaginationEvent.load);
    await server.answer();
    const refresh = add(PaginationEvent.refresh);
    await fail(server);
    expect(await refresh).toBe('failed');
    expect(bloc.state).toEqual(['1a', '1b', '2a', '2b']);
    add(PaginationEvent.load);
    await flush();
    // The refresh asked for page 1 but the count stayed at 2, so the load after it asks for 3.
    expect(server.asked).toEqual([1, 2, 1, 3]);
  });

  it('a page that arrives after dispose is dropped', async () => {
    const { server, bloc, add } = setUp();
    add(PaginationEvent.refresh);
    await flush();
    // The fetch is already open here, so it is the check after the await that drops its result.
    bloc.dispose();
    await server.answer();
    expect(bloc.state).toEqual([]);
  });
});
