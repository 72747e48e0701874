import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GetxController } from './controller';
import { Get } from './get';
import { GetScope, useController } from './get_scope';

class PageCtrl extends GetxController {
  readonly n = this.rx(0);
  constructor(readonly name: string) {
    super();
  }
}

function Part() {
  return <i>{useController(PageCtrl).name}</i>;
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
    expect(Get.find(PageCtrl).name).toBe('B');
    show([]);
    expect(Get.isRegistered(PageCtrl)).toBe(false);
  });

  it('a closed controller’s observables take no more values', () => {
    const c = new PageCtrl('x');
    const seen: number[] = [];
    c.n.subscribe((v) => seen.push(v));
    c.close();
    c.n.value = 5;
    expect(seen).toEqual([0]);
  });
});
