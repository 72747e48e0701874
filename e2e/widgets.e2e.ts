/*
 * Exercises the shared overlays in a real browser by calling handles the app puts on its window
 * object, then checking what appears on screen. Widgets wraps one page: start() must finish first,
 * call() opens something, and top, button() and turnWheel() act on the current route. Results are
 * read back in two ways: answers() lists what the overlays reported, and stack() shows how many
 * routes are open, one meaning that just the starting page is left.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { line, touchDrag } from './support/touch';

/** The shared dialogs, sheet, covers and gallery, opened through the test handles. */
class Widgets {
  constructor(readonly page: Page) {}

  async start(app: string): Promise<void> {
    await this.page.goto(app);
    // The handles appear some time after navigation, and call() would throw without them. Loose
    // inequality keeps waiting on both undefined and null.
    await this.page.waitForFunction(() => (window as any).__app?.prefs() != null);
    await expect(this.page.locator('[data-route-current="true"]')).toBeVisible();
  }

  /**
   * A dotted name is walked from the widgets object: "loding.show" steps into `loding` and calls
   * `show` on it, so `this` is its owner. The browser call waits for a returned promise, and
   * arguments must be serialisable.
   */
  call(name: string, ...args: unknown[]): Promise<unknown> {
    return this.page.evaluate(
      ([n, a]) => {
        const path = (n as string).split('.');
        let target: any = (window as any).__app.widgets;
        for (const p of path.slice(0, -1)) target = target[p];
        return target[path.at(-1)!](...(a as unknown[]));
      },
      [name, args] as const,
    );
  }

  answers(): Promise<string[]> {
    return this.page.evaluate(() => (window as any).__app.widgets.answers());
  }

  stack(): Promise<string[]> {
    return this.page.evaluate(() => (window as any).__app.widgets.stack());
  }

  /** Turns the picker's wheel up by `rows` with a finger, as a member does. */
  async turnWheel(rows: number): Promise<void> {
    const first = this.top.locator('.adm-picker-view-column-item').first();
    // A hidden or absent row has no bounding box, so the non-null assertion below relies on this
    // wait.
    await expect(first).toBeVisible();
    const box = (await first.boundingBox())!;
    // Seven equal moves cover the whole distance: with a row 35 px high and `rows` 1, each goes 5
    // px up, 35 px in total.
    const steps = 7;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The finger rests before it lifts, so the wheel settles on the row without a fling.
    await touchDrag(this.page, line(from, -(box.height * rows) / steps, steps), { holdMs: 100 });
  }

  button(name: string) {
    return this.top.getByRole('button', { name, exact: true });
  }

  /** The dialog, sheet or page on top of the stack. */
  get top() {
    return this.page.locator('[data-route-current="true"]');
  }
}

test.describe('shared dialogs', () => {
  test('a preset: "取消" only closes, "继续" closes and runs its action, a tap outside only closes', async ({
    page,
    app,
  }) => {
    const w = new Widgets(page);
    await w.start(app);
    await w.call('tryVideo', 50);
    await expect(w.top.getByText('本次通话将以 50 金币/分钟扣取是否继续操作', { exact: true })).toBeVisible();
    await w.button('取消').click();
    // Polled, because the dialog may leave the stack a moment after the click returns.
    await expect.poll(() => w.stack()).toHaveLength(1);

    await w.call('tryVideo', 50);
    await w.button('继续').click();
    // One entry in the list also shows that the earlier 取消 recorded nothing.
    await expect.poll(() => w.answers()).toEqual(['tryVideo 50']);
    await expect.poll(() => w.stack()).toHaveLength(1);

    await w.call('tryCloseApp');
    await expect(w.top.getByText('确定退出吗')).toBeVisible();
    // A point near the corner of the 375 by 667 viewport, outside the dialog.
    await page.mouse.click(20, 20);
    await expect.poll(() => w.answers()).toEqual(['tryVideo 50', 'tryCloseApp false']);
  });

  test('the iOS-style dialog stays on a tap outside; "确认" closes it and runs its action', async ({
    page,
    app,
  }) => {
    const w = new Widgets(page);
    await w.start(app);
    await w.call('iosDialog', '确定举报该主播吗？', []);
    await expect(w.top.getByText('确定举报该主播吗？')).toBeVisible();
    await page.mouse.click(20, 20);
    await expect(w.top.getByText('确定举报该主播吗？')).toBeVisible();
    await w.button('确认').click();
    await expect.poll(() => w.answers()).toEqual(['确定举报该主播吗？']);
    await expect.poll(() => w.stack()).toHaveLength(1);
  });

  test('the picker sheet reports the row the wheel was turned to; the back action closes a dialog', async ({
    page,
    app,
  }) => {
    const w = new Widgets(page);
    await w.start(app);
    await w.call('sheet', ['上海', '北京', '广州']);
    await w.turnWheel(1);
    await expect(w.top.locator('.adm-picker-view-column-item-active')).toHaveText('北京');
    await w.button('确定').click();
    // The answer carries the row's text and its zero-based index: 北京 is the second of three, so 1.
    await expect.poll(() => w.answers()).toEqual(['sheet 北京 1']);

    await w.call('tryVideo', 10);
    await expect(w.button('继续')).toBeVisible();
    await w.call('back');
    await expect.poll(() => w.stack()).toHaveLength(1);
  });

  test('the loading cover takes every tap until it is closed', async ({ page, app }) => {
    const w = new Widgets(page);
    await w.start(app);
    await w.call('tryVideo', 10);
    const cancel = w.button('取消');
    await expect(cancel).toBeVisible();
    await w.call('loding.show');
    await expect(page.getByText('玩命加载中...')).toBeVisible();
    const box = (await cancel.boundingBox())!;
    // A raw click at the button's coordinates lands on whatever is on top; a locator click would
    // wait for the cover to go.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The page and the dialog make two; the cover adds no entry.
    expect(await w.stack()).toHaveLength(2);
    await w.call('loding.close');
    await expect(page.getByText('玩命加载中...')).toBeHidden();
    await cancel.click();
    await expect.poll(() => w.stack()).toHaveLength(1);
  });

  test('the gallery opens at the tapped picture with its counter and closes with its button', async ({
    page,
    app,
  }) => {
    const w = new Widgets(page);
    await w.start(app);
    // The query makes five distinct addresses out of one image file.
    const pictures = [1, 2, 3, 4, 5].map((n) => `${app}/assets/images/icon/youjian.png?n=${n}`);
    await w.call('photos', pictures, 1);
    // The start index counts from zero, the counter from one: index 1 shows as 2/5.
    await expect(w.top.getByText('2/5', { exact: true })).toBeVisible();
    await w.top.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => w.stack()).toHaveLength(1);
  });

  test('a page path without a row is refused with "路由错误"', async ({ page, app }) => {
    const w = new Widgets(page);
    await w.start(app);
    await w.call('goPage', '/convention');
    await expect(page.locator('.adm-toast-main').getByText('路由错误', { exact: true })).toBeVisible();
    expect(await w.stack()).toHaveLength(1);
  });
});
