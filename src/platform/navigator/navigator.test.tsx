/*
 * Renders a `Navigator` over a real `NavigatorStack` and checks that pushes, pops, the back action
 * and failing views leave the right route on top. `mount` builds the parts; a test then changes
 * the stack inside `act` and reads the box marked current, which moves as soon as the stack does.
 * The box of a popped or replaced top route stays until its transition timer has run, and
 * `settled` waits for that. The render counters are shared by the module, so the test that reads
 * them resets them first.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Component, type ReactNode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { BackButtonSource } from './back_button';
import {
  Navigator,
  RouteCodeError,
  useNavigator,
  usePopGuard,
  useRoute,
  useRouteIsCurrent,
} from './navigator';
import { NavigatorStack, nameContains, type RouteSpec, withName } from './stack';

/**
 * Keeps the callback that `connectBackButton` registers, so a test can play a back press, and
 * counts the exits asked for. It has no `follow`, which `connectBackButton` treats as optional.
 */
class FakeBackButton implements BackButtonSource {
  private onBack: (() => void) | undefined;
  exits = 0;
  listen(onBack: () => void) {
    this.onBack = onBack;
    return () => {
      this.onBack = undefined;
    };
  }
  exit() {
    this.exits++;
  }
  /**
   * The async `act` lets the promise of `maybePop`, and the state updates that come after it, run
   * before the test goes on.
   */
  async press() {
    await act(async () => {
      this.onBack?.();
      await Promise.resolve();
    });
  }
}

/** A page with a text field, a button that opens the next page and shows its result. */
function FormPage({ title }: { title: string }) {
  // The input below is uncontrolled: its text lives in the DOM node alone, so finding it again
  // after a pop shows that the page was not mounted anew.
  const nav = useNavigator();
  const [result, setResult] = useState('');
  return (
    <div>
      <h1>{title}</h1>
      <input aria-label="名字" />
      <button
        onClick={() =>
          nav.push<string>(page(`${title}-next`, () => <ResultPage />)).then((r) => setResult(String(r)))
        }
      >
        下一页
      </button>
      <p>结果:{result}</p>
    </div>
  );
}

function ResultPage() {
  const nav = useNavigator();
  return (
    <div>
      <h1>{useRoute()?.name}</h1>
      <button onClick={() => nav.pop('好的')}>完成</button>
    </div>
  );
}

/**
 * The guard answers false, so the page stays, and the count on screen shows that each press
 * reached it.
 */
function GuardedPage() {
  const [asked, setAsked] = useState(0);
  usePopGuard(() => {
    setAsked((n) => n + 1);
    return false;
  });
  return <p>问过 {asked} 次</p>;
}

/**
 * `extra` is spread last, so a test can set the kind or override the name and the view.
 */
const page = (name: string, build: () => React.ReactNode, extra: Partial<RouteSpec> = {}): RouteSpec => ({
  settings: { name },
  build,
  ...extra,
});

function mount(initial: RouteSpec[], onCodeMissing?: () => void) {
  const stack = new NavigatorStack({ initial });
  const back = new FakeBackButton();
  // The fake is passed in because an undefined `backButton` would make the navigator take its
  // default source.
  const view = render(<Navigator stack={stack} backButton={back} onCodeMissing={onCodeMissing} />);
  // Looked up afresh at each call, since the mark moves to another box when the top route changes.
  const current = () => view.container.querySelector<HTMLElement>('[data-route-current="true"]')!;
  // The counts match once the boxes on their way out are gone: after a replace in a stack of two
  // there are three boxes until the timer fires, then two. A pushed box counts from the start, so
  // this does not wait for its way in.
  const settled = () =>
    waitFor(() => expect(view.container.querySelectorAll('[data-route-name]')).toHaveLength(stack.length));
  return { stack, back, current, settled, ...view };
}

/** How often the two pages below rendered. */
const renders = { guarded: 0, watching: 0 };

/**
 * Neither hook here subscribes to the stack, and the route scope they read is memoised in
 * `RouteSlot`, so a push above gives this page no reason to render.
 */
function Guarded() {
  renders.guarded++;
  usePopGuard(() => true);
  return <p>{useRoute()?.name}</p>;
}

/**
 * Subscribes to the stack, but the snapshot is a boolean, so it renders again when the answer
 * flips and not at each change.
 */
function Watching() {
  renders.watching++;
  return <p>{useRouteIsCurrent() ? '在上面' : '被盖住'}</p>;
}

describe('Navigator', () => {
  it('push then pop shows the covered page again with what was typed in it', async () => {
    const { current } = mount([page('/', () => <FormPage title="首页" />)]);
    fireEvent.change(within(current()).getByLabelText('名字'), { target: { value: '小明' } });
    fireEvent.click(within(current()).getByText('下一页'));
    expect(within(current()).getByRole('heading').textContent).toBe('首页-next');
    const covered = screen.getByText('首页').closest('[data-route-name]')!;
    // The lower page is hidden only when the new one has finished coming in, hence the wait.
    await waitFor(() => expect(covered.getAttribute('aria-hidden')).toBe('true'));

    fireEvent.click(within(current()).getByText('完成'));
    expect(within(current()).getByRole('heading').textContent).toBe('首页');
    expect(within(current()).getByLabelText<HTMLInputElement>('名字').value).toBe('小明');
  });

  it("resolves the opener's push with the popped result", async () => {
    const { current } = mount([page('/', () => <FormPage title="首页" />)]);
    fireEvent.click(within(current()).getByText('下一页'));
    fireEvent.click(within(current()).getByText('完成'));
    await waitFor(() => expect(within(current()).getByText('结果:好的')).toBeTruthy());
  });

  it('replace keeps the number of routes', async () => {
    const { stack, current, settled } = mount([page('/', () => 'home'), page('/a', () => 'A')]);
    act(() => {
      stack.pushReplacement(page('/b', () => 'B'));
    });
    expect(current().textContent).toBe('B');
    await settled();
    expect(stack.length).toBe(2);
  });

  it('pop-until stops at the route with the given name', async () => {
    const { stack, current, settled } = mount([page('/', () => 'home')]);
    act(() => {
      stack.push(page('/liveRoom?&id=12', () => 'room'));
      stack.push(page('/productDetails?&id=1', () => 'product'));
      stack.push(page('/confirmOrder?&id=1&count=1', () => 'order'));
    });
    act(() => stack.popUntil(nameContains('/liveRoom')));
    expect(current().getAttribute('data-route-name')).toBe('/liveRoom?&id=12');
    expect(current().textContent).toBe('room');
    await settled();
  });

  it('push-and-remove-until leaves one route', async () => {
    const { stack, current, settled } = mount([page('/', () => 'home'), page('/a', () => 'A')]);
    act(() => {
      // The predicate never matches, so no earlier route is kept.
      stack.pushAndRemoveUntil(
        page('/phoneLogin', () => 'login', { kind: 'named' }),
        () => false,
      );
    });
    expect(current().textContent).toBe('login');
    // Checked before `settled`, because the class goes once the 250 ms of the named kind have
    // passed.
    expect(current().className).toContain('nav-enter-named');
    await settled();
    expect(stack.routes.map((r) => r.name)).toEqual(['/phoneLogin']);
  });

  it('a page that vetoes the back action stays and its handler runs', async () => {
    const { back, current, stack } = mount([page('/', () => 'home'), page('/code', () => <GuardedPage />)]);
    await back.press();
    await back.press();
    expect(current().getAttribute('data-route-name')).toBe('/code');
    expect(within(current()).getByText('问过 2 次')).toBeTruthy();
    expect(stack.length).toBe(2);
  });

  it('the back action pops an unguarded page, and on the last route keeps it and leaves the app', async () => {
    const { back, current, stack } = mount([page('/', () => 'home'), page('/a', () => 'A')]);
    await back.press();
    expect(current().textContent).toBe('home');
    // One route is left, so `maybePop` answers 'last' and the source is asked to exit while the
    // stack stays as it is.
    await back.press();
    expect(stack.length).toBe(1);
    expect(current().textContent).toBe('home');
    expect(back.exits).toBe(1);
  });

  it('the back action closes a dialog before the page under it', async () => {
    const { back, stack, current } = mount([page('/', () => 'home'), page('/a', () => 'A')]);
    // Starts as a string, so that undefined at the end means the push did resolve, without a
    // result.
    let closed: unknown = 'open';
    act(() => {
      stack.push(page('dialog', () => <p>对话框</p>, { kind: 'dialog' })).then((r) => (closed = r));
    });
    expect(screen.getByText('A')).toBeTruthy();
    await back.press();
    expect(stack.routes.map((r) => r.name)).toEqual(['/', '/a']);
    expect(current().textContent).toBe('A');
    expect(closed).toBeUndefined();
  });

  it.each<[string, Partial<RouteSpec>]>([
    ['a page', {}],
    ['a sheet', { kind: 'sheet' }],
  ])(
    'while %s that was closed plays its way out, the page it uncovered takes no input',
    async (_l, extra) => {
      const { stack } = mount([page('/', () => 'home'), page('/book', () => <p>地址簿</p>)]);
      act(() => {
        stack.push(page('/form', () => <p>表单</p>, extra));
      });
      const book = () => screen.getByText('地址簿').closest<HTMLElement>('[data-route-name]')!;
      // An overlay does not cover what is under it, so the page under a sheet is not hidden; under
      // a page it is, after the transition.
      await waitFor(() => expect(book().getAttribute('aria-hidden')).toBe(extra.kind ? null : 'true'));
      act(() => {
        stack.pop();
      });
      // The uncovered page is current again, yet the closed box still stands above it: with the
      // boxes at 0, 1 and 2, the last one leaving is 2, and 1 < 2 keeps this page inert until the
      // timer drops that box.
      expect(book().getAttribute('data-route-current')).toBe('true');
      expect(book().hasAttribute('inert')).toBe(true);
      await waitFor(() => expect(book().hasAttribute('inert')).toBe(false));
    },
  );

  it('a covered page keeps its place and state while a dialog is over it', () => {
    const { stack, current } = mount([page('/', () => <FormPage title="首页" />)]);
    fireEvent.change(within(current()).getByLabelText('名字'), { target: { value: '糖糖' } });
    act(() => {
      stack.push(page('dialog', () => <p>对话框</p>, { kind: 'dialog' }));
    });
    const home = screen.getByText('首页').closest('[data-route-name]')!;
    expect(home.getAttribute('aria-hidden')).toBeNull();
    act(() => {
      stack.popUntil(withName('/'));
    });
    expect(within(current()).getByLabelText<HTMLInputElement>('名字').value).toBe('糖糖');
  });
});

function Failing({ error }: { error: Error }): never {
  throw error;
}

/** The app's own boundary around the navigator, reduced to the message it caught. */
class Outer extends Component<{ children: ReactNode }, { error?: string }> {
  state: { error?: string } = {};
  /**
   * Receives what `RouteView` throws again from its render.
   */
  static getDerivedStateFromError(e: Error) {
    return { error: e.message };
  }
  render() {
    return this.state.error ? <p>外层:{this.state.error}</p> : this.props.children;
  }
}

describe('a route whose view fails', () => {
  it('missing code: only that route goes, the page below keeps its state, the opener is told', async () => {
    // React reports caught errors through console.error; this keeps the expected one out of the
    // test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    let missing = 0;
    const { stack, current } = mount([page('/', () => <FormPage title="首页" />)], () => missing++);
    fireEvent.change(within(current()).getByLabelText('名字'), { target: { value: '小明' } });
    let opened: unknown = 'open';
    act(() => {
      stack
        .push(page('/anchorInfo', () => <Failing error={new RouteCodeError(new TypeError('x'))} />))
        .then((r) => (opened = r));
    });
    // `RouteView` draws nothing for this error and takes its route out, which it does only while
    // the stack holds more than one.
    await waitFor(() => expect(stack.routes.map((r) => r.name)).toEqual(['/']));
    expect(missing).toBe(1);
    expect(opened).toBeUndefined();
    expect(within(current()).getByLabelText<HTMLInputElement>('名字').value).toBe('小明');
    quiet.mockRestore();
  });

  it('any other error is left to the boundary around the navigator', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const stack = new NavigatorStack({
      initial: [page('/', () => 'home'), page('/a', () => <Failing error={new Error('bug')} />)],
    });
    // A plain error is not a `RouteCodeError`, so it passes through to `Outer` and the stack still
    // holds both routes.
    render(
      <Outer>
        <Navigator stack={stack} backButton={null} />
      </Outer>,
    );
    expect(screen.getByText('外层:bug')).toBeTruthy();
    expect(stack.length).toBe(2);
    quiet.mockRestore();
  });

  it('a push renders the pages below again only where their answer to "am I on top" changed', async () => {
    renders.guarded = 0;
    renders.watching = 0;
    const { stack, settled } = mount([page('/', () => <Guarded />), page('/watch', () => <Watching />)]);
    // A copy, as `renders` itself goes on changing.
    const before = { ...renders };
    act(() => {
      stack.push(page('/a', () => 'A'));
    });
    await settled();
    expect(screen.getByText('被盖住')).toBeTruthy();
    expect(renders.guarded).toBe(before.guarded);
    // Once: when it stopped being the top.
    expect(renders.watching).toBe(before.watching + 1);

    act(() => {
      stack.push(page('/b', () => 'B'));
    });
    await settled();
    // The watching page was covered already, so its answer stays false. Starting from 1 and 1, the
    // first push gives guarded 1 and watching 2, and this one leaves both there.
    expect(renders).toEqual({ guarded: before.guarded, watching: before.watching + 1 });

    act(() => {
      stack.popUntil(withName('/watch'));
    });
    await waitFor(() => expect(screen.getByText('在上面')).toBeTruthy());
    expect(renders.guarded).toBe(before.guarded);
  });
});
