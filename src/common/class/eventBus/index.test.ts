/*
 * Checks the bus through real emissions: the order of calls, null payloads, the ways to remove a
 * callback, changes made while an emission runs, and callbacks that throw. Callbacks write into a
 * local array or counter that the test reads right after `emit`, with no waiting, because the bus
 * is synchronous. The instance outlives each test, so the tests rely on the clearing done before
 * every one. The last test covers the typing of names and payloads as well as the values
 * delivered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventBus, type EventName, EventNames } from './index';

// The bus is one per process: each test starts with every name cleared and takes one of them.
const names = Object.values(EventNames);
let n = 0;
/**
 * The return type is the union of all names, whose payload type admits null, so `bus.emit(e)`
 * compiles without a payload. The counter runs on across tests: with eight names, the ninth call
 * gives 8 % 8 = 0, the first name again.
 */
const name = (): EventName => names[n++ % names.length];
beforeEach(() => {
  for (const e of names) new EventBus().off(e);
});

describe('EventBus', () => {
  it('is one instance for the process', () => {
    expect(new EventBus()).toBe(new EventBus());
  });

  it('calls the callback registered last first', () => {
    const bus = new EventBus();
    const e = name();
    const calls: string[] = [];
    bus.on(e, () => calls.push('A'));
    bus.on(e, () => calls.push('B'));
    bus.on(e, () => calls.push('C'));
    bus.emit(e);
    expect(calls).toEqual(['C', 'B', 'A']);
  });

  it('hands null to every callback of an emission without payload', () => {
    const bus = new EventBus();
    const e = name();
    const got: unknown[] = [];
    bus.on(e, (p) => got.push(p));
    bus.on(e, (p) => got.push(p));
    bus.emit(e);
    expect(got).toEqual([null, null]);
  });

  it('runs a callback registered twice twice, and ignores a null callback', () => {
    const bus = new EventBus();
    const e = name();
    let count = 0;
    const cb = () => count++;
    bus.on(e, cb);
    bus.on(e, cb);
    // `on` returns before it touches the list, so the list holds `cb` twice and nothing else.
    bus.on(e, null);
    bus.emit(e, 1);
    expect(count).toBe(2);
  });

  it('off drops every callback of the name; a later on is the only one called', () => {
    const bus = new EventBus();
    const e = name();
    const calls: string[] = [];
    bus.on(e, () => calls.push('old1'));
    bus.on(e, () => calls.push('old2'));
    bus.off(e);
    // The entry is null at this point, so this emission returns early; the next `on` starts a new
    // array.
    bus.emit(e);
    bus.on(e, () => calls.push('new'));
    bus.emit(e);
    expect(calls).toEqual(['new']);
  });

  it('removes one callback through the function on returns, or off with the callback', () => {
    const bus = new EventBus();
    const e = name();
    const calls: string[] = [];
    const a = () => calls.push('A');
    const removeB = bus.on(e, () => calls.push('B'));
    bus.on(e, a);
    bus.on(e, () => calls.push('C'));
    // The list goes from [B, A, C] to [A, C] here, then to [C] through `off`, which finds `a` by
    // identity and so needs the same function object.
    removeB();
    bus.off(e, a);
    bus.emit(e);
    expect(calls).toEqual(['C']);
  });

  it('a callback registered during an emission waits for the next one', () => {
    const bus = new EventBus();
    const e = name();
    const calls: string[] = [];
    bus.on(e, () => {
      calls.push('A');
      // This lands in the live list while `emit` walks its copy. The second emission copies [A,
      // late] and runs it backwards; the further `late` that A adds then is not called in this
      // test.
      bus.on(e, () => calls.push('late'));
    });
    bus.emit(e);
    expect(calls).toEqual(['A']);
    bus.emit(e);
    expect(calls).toEqual(['A', 'late', 'A']);
  });

  it('an off during an emission lets the emission finish', () => {
    const bus = new EventBus();
    const e = name();
    const calls: string[] = [];
    bus.on(e, () => calls.push('A'));
    bus.on(e, () => {
      calls.push('B');
      // The map entry becomes null, but the running emission still holds its copy [A, B] and goes
      // on to A.
      bus.off(e);
    });
    bus.emit(e);
    expect(calls).toEqual(['B', 'A']);
    bus.emit(e);
    expect(calls).toEqual(['B', 'A']);
  });

  it('a callback that throws does not stop the others', () => {
    const bus = new EventBus();
    const e = name();
    const calls: string[] = [];
    bus.on(e, () => calls.push('A'));
    bus.on(e, () => {
      calls.push('B');
      // The failing callback sits in the middle, so C shows the calls before it and A the calls
      // after it.
      throw new Error('boom');
    });
    bus.on(e, () => calls.push('C'));
    expect(() => bus.emit(e)).not.toThrow();
    expect(calls).toEqual(['C', 'B', 'A']);
  });

  it('emit and off of a name nobody registered do nothing', () => {
    const bus = new EventBus();
    expect(() => {
      bus.emit(name(), 1);
      bus.off(name());
    }).not.toThrow();
  });
});

describe('the payload map', () => {
  it('lets each event carry only its own payload (checked by the compiler)', () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    bus.on(EventNames.homeTabbarIndex, (i) => got.push(i + 1));
    bus.on(EventNames.dtfocus, (f) => got.push(`${f.nickname}:${f.pid}`));
    bus.emit(EventNames.homeTabbarIndex, 2);
    bus.emit(EventNames.dtfocus, { pid: null, nickname: 'n' });
    bus.emit(EventNames.changeReadStatus);
    // Never called: the compiler refuses each of these lines.
    const refused = () => {
      // @ts-expect-error a tab index is a number
      bus.emit(EventNames.homeTabbarIndex, '2');
      // @ts-expect-error the tab index is required
      bus.emit(EventNames.homeTabbarIndex);
      // @ts-expect-error no event of that name
      bus.on('listenMesage', () => {});
    };
    // Marks the function as used without running it. The refusals are checked when the types are
    // checked: an expect-error directive is itself an error if the line below it compiles.
    void refused;
    expect(got).toEqual([3, 'n:null']);
  });
});
