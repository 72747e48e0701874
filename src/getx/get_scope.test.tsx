/*
 * Checks that page scopes, the service locator and a controller's life stay in step. Pages are
 * mounted as a keyed stack, each with its own PageCtrl, and what a part reads inside its page is
 * compared with what the locator hands out as pages go. One case suspends a first render to show
 * that a controller from a discarded render is not started. `made` collects the controllers in
 * order of creation, and the locator is emptied after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, use } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { GetxController } from './controller';
import { Get } from './get';
import { GetScope, useController } from './get_scope';

class PageCtrl extends GetxController {
  readonly n = this.rx(0);
  starts = 0;
  constructor(readonly name: string) {
    super();
  }
  protected override onInit(): void {
    this.starts++;
  }
}

function Part() {
  return <i>{useController(PageCtrl).name}</i>;
}

/** What `Late` waits for, as a part of a page waits for its own chunk. */
let lateChunk: Promise<void> = Promise.resolve();

/** A part that comes with its own chunk: it holds the page's first render back. */
function Late() {
  // While the promise is pending this suspends the whole first render, so React drops the state
  // made in it and later calls the scope's `init` again.
  use(lateChunk);
  return <b>late</b>;
}

/** Pages of one kind, as on a stack: any of them can be taken down while the others stay. */
function Stack({ shown, made }: { shown: string[]; made: PageCtrl[] }) {
  return (
    <>
      {shown.map((name) => (
        <GetScope
          key={name}
          init={() => {
            const c = new PageCtrl(name);
            made.push(c);
            return c;
          }}
        >
          <Part />
        </GetScope>
      ))}
    </>
  );
}
function mount() {
  const made: PageCtrl[] = [];
  const view = render(<Stack shown={['A', 'B']} made={made} />);
  // `act` runs the layout effects before it returns, so registration, unregistration and closing
  // are done when the next expectation reads them.
  const show = (shown: string[]) => act(() => view.rerender(<Stack shown={shown} made={made} />));
  return { made, view, show };
}

afterEach(() => Get.reset());

describe('GetScope', () => {
  it('each page reads its own controller; the locator holds the newest live one and falls back', () => {
    const { made, view, show } = mount();
    expect([...view.container.querySelectorAll('i')].map((i) => i.textContent)).toEqual(['A', 'B']);
    expect(Get.find(PageCtrl).name).toBe('B');

    show(['A']);
    expect(Get.find(PageCtrl).name).toBe('A');
    expect(made.map((c) => c.isClosed)).toEqual([false, true]);

    show([]);
    expect(Get.isRegistered(PageCtrl)).toBe(false);
    expect(made.map((c) => c.isClosed)).toEqual([true, true]);
  });

  it('the older page going first leaves the newer one registered', () => {
    const { show } = mount();
    show(['B']);
    // Page A leaves the list of live controllers, and B, the last one left, is put in the locator
    // again.
    expect(Get.find(PageCtrl).name).toBe('B');
    show([]);
    expect(Get.isRegistered(PageCtrl)).toBe(false);
  });

  it('starts only the controller of the render that shows: a first render thrown away starts nothing', async () => {
    const made: PageCtrl[] = [];
    let arrive = () => {};
    lateChunk = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    await act(async () => {
      render(
        <Suspense fallback={null}>
          <GetScope
            init={() => {
              const c = new PageCtrl(`#${made.length}`);
              made.push(c);
              return c;
            }}
          >
            <Part />
            <Late />
          </GetScope>
        </Suspense>,
      );
    });
    // React decides how often it renders, so the zeros are built to the length of `made` instead
    // of a fixed count.
    expect(made.map((c) => c.starts)).toEqual(made.map(() => 0));
    await act(async () => arrive());
    expect(screen.getByText('late')).toBeTruthy();
    const shown = Get.find(PageCtrl);
    // The first render was made again, with a controller of its own; only the shown one started.
    expect(made.length).toBeGreaterThan(1);
    expect(made.map((c) => c.starts)).toEqual(made.map((c) => (c === shown ? 1 : 0)));
  });

  it('a closed controller’s observables take no more values', () => {
    const c = new PageCtrl('x');
    const seen: number[] = [];
    c.n.subscribe((v) => seen.push(v));
    c.close();
    c.n.value = 5;
    // The 0 is the current value a BehaviorSubject hands over on subscribing; the 5 comes after
    // completion and is dropped.
    expect(seen).toEqual([0]);
  });
});
