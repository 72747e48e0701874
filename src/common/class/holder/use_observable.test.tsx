/*
 * Checks the hook against each kind of source it reads, by rendering a small component and looking
 * at the text on screen. A table gives every kind the same shape (read, change, and where possible
 * ask for listeners), so one test body serves them all. The tests after it cover a stream object
 * renewed on each render, a value changed in place, and a stream that fails. Changes are made
 * inside `act`, so React has rendered them before the text is read.
 */
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Rx } from '../../../getx/rx';
import { ChangeNotifier } from './change_notifier';
import { Holder } from './index';
import { type Readable, useObservable } from './use_observable';

class Counter extends Holder<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  bump() {
    this.patch({ n: this.state.n + 1 });
  }
}

class Tally extends ChangeNotifier {
  n = 0;
  bump() {
    this.n++;
    // Comes after the change: the hook returns the notifier itself and renders because its version
    // grew, so `n` must already be new by then.
    this.notifyListeners();
  }
}

/** A hand-made value with listeners, counted so the test sees them go. */
class Box implements Readable<number> {
  value = 0;
  readonly listeners = new Set<() => void>();
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  bump() {
    this.value++;
    for (const l of this.listeners) l();
  }
}

/** Shows what `useRead` gives. */
function Show({ useRead }: { useRead: () => unknown }) {
  // `useRead` calls hooks, so it must run during this component's render and call the same hooks
  // each time.
  return <b>{String(useRead())}</b>;
}

interface Kind {
  name: string;
  useRead: () => unknown;
  bump: () => void;
  /** Whether the source still has a listener. */
  listening?: () => boolean;
}

/** Each kind the hook reads: how to read it, how to change it, whether it is listened to. */
const kinds: Kind[] = [
  (() => {
    // The source is made once, outside the render. Made inside `useRead`, it would be a new
    // counter at 0 on each render.
    const h = new Counter();
    return { name: 'a page holder', useRead: () => useObservable(h).n, bump: () => h.bump() };
  })(),
  (() => {
    const s = new BehaviorSubject(0);
    return {
      name: 'a BehaviorSubject',
      useRead: () => useObservable(s),
      bump: () => s.next(s.value + 1),
      listening: () => s.observed,
    };
  })(),
  (() => {
    const rx = new Rx(0);
    return { name: 'an Rx', useRead: () => useObservable(rx), bump: () => (rx.value += 1) };
  })(),
  (() => {
    const t = new Tally();
    return {
      name: 'a ChangeNotifier',
      useRead: () => useObservable(t).n,
      bump: () => t.bump(),
      listening: () => t.hasListeners,
    };
  })(),
  (() => {
    const s = new Subject<number>();
    let n = 0;
    return {
      name: 'an Observable with its initial value',
      // A plain Subject holds no current value, so the 0 shown first has to come from the second
      // argument; the bumps then publish 1 and 2.
      useRead: () => useObservable(s, 0),
      bump: () => s.next(++n),
      listening: () => s.observed,
    };
  })(),
  (() => {
    const b = new Box();
    return {
      name: 'a value with its own listeners',
      useRead: () => useObservable(b),
      bump: () => b.bump(),
      listening: () => b.listeners.size > 0,
    };
  })(),
];

describe('useObservable', () => {
  it.each(kinds)('reads $name, renders again on each change and lets go on unmount', (k) => {
    const view = render(<Show useRead={k.useRead} />);
    expect(screen.getByText('0')).toBeTruthy();
    act(() => k.bump());
    act(() => k.bump());
    expect(screen.getByText('2')).toBeTruthy();
    view.unmount();
    // The holder and `Rx` entries have no `listening`, so for them only the rendered values are
    // checked.
    if (k.listening) expect(k.listening()).toBe(false);
  });

  it('a fresh stream object on each render keeps the value published last', () => {
    const source = new Subject<string>();
    // A getter that wraps the same source anew each time, as `asObservable()` does.
    const fresh = () => new Observable<string>((sub) => source.subscribe(sub));
    const other = new BehaviorSubject(0);
    render(
      <Show
        useRead={() => {
          useObservable(other);
          // Each render passes a new stream object, so the hook subscribes anew. The Subject does
          // not replay, so only the value kept in the hook's ref can still say 'published'.
          return useObservable(fresh(), 'initial');
        }}
      />,
    );
    act(() => source.next('published'));
    // Changes an unrelated source just to force another render; the text must not fall back to
    // 'initial'.
    act(() => other.next(1));
    expect(screen.getByText('published')).toBeTruthy();
  });

  it('an Rx republished after an in-place change renders the change', () => {
    const rx = new Rx({ disturb: 0 });
    render(<Show useRead={() => useObservable(rx).disturb} />);
    act(() => {
      // The object stays the same one, so comparing values would find no change; the hook has to
      // count the publication.
      rx.value.disturb = 1;
      rx.refresh();
    });
    expect(screen.getByText('1')).toBeTruthy();
  });

  it('a stream that fails keeps showing its last value', () => {
    const s = new Subject<string>();
    render(<Show useRead={() => useObservable(s, 'a')} />);
    act(() => s.next('b'));
    // The hook's error handler only logs, so the value it kept stays 'b' and nothing is thrown
    // into the render.
    act(() => s.error(new Error('gone')));
    expect(screen.getByText('b')).toBeTruthy();
  });
});
