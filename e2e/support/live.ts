// A host on air and the relay's view of the rooms, for the tests of the live pages.
import type { Browser, Locator } from '@playwright/test';
import { expect, type StandInControl } from './fixtures';
import { Member } from './member';

const H = 1002; // 糖糖
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

type Rooms = Array<{ room: string; users: Array<{ userID: string }> }>;

/** The rooms member `id` is in, as the relay sees it. */
export const roomsOf = async (control: StandInControl, id: number): Promise<string[]> =>
  ((await control.get('media/rooms')).rooms as Rooms)
    .filter((r) => r.users.some((u) => u.userID === String(id)))
    .map((r) => r.room);

/** H on air from 我的 → "开启直播"; gives the broadcast's id and H's room page. */
export async function onAir(browser: Browser, control: StandInControl, app: string) {
  const h = await Member.open(browser, control, app, H);
  await h.tabBar.getByRole('button', { name: '我的', exact: true }).click();
  await h.page.getByTestId('menu-row').filter({ hasText: '开启直播' }).click();
  const ready = h.page.getByTestId('ready-live');
  const chooser = h.page.waitForEvent('filechooser');
  await h.top.getByRole('button', { name: '封面', exact: true }).click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG });
  await expect(ready.getByTestId('ready-live-cover').locator('img')).toBeVisible();
  await ready.getByRole('textbox', { name: '直播标题' }).fill('晚安');
  await h.top.getByRole('button', { name: '开启直播', exact: true }).click();
  const room = h.page.getByTestId('live-room');
  await expect(room).toBeVisible();
  const id = Number((await room.getAttribute('data-room'))!.slice('live-'.length));
  await expect.poll(() => roomsOf(control, H)).toEqual([`live-${id}`]);
  return { h, id, hostLines: room.getByTestId('chat-line') };
}

/** A phone watching broadcasts in the viewer pager. */
export class LiveViewer extends Member {
  get pager(): Locator {
    return this.page.getByTestId('live-room-user');
  }
  /** The pager's current page. */
  get current(): Locator {
    return this.pager.locator('[data-current="true"]');
  }
  get lines(): Locator {
    return this.current.getByTestId('chat-line');
  }
  /** A button of the current page. */
  button(name: string): Locator {
    return this.current.getByRole('button', { name, exact: true });
  }
  open(path: string, param: Record<string, unknown>): Promise<void> {
    return this.page.evaluate(([p, a]) => (window as any).__app.widgets.goPage(p, a), [path, param] as const);
  }
  /** Opens the pager on broadcast `id`, which must be running. */
  async watch(id: number): Promise<void> {
    await this.open('/liveRoomUser', { id });
    await expect(this.current.getByTestId('on-live')).toHaveAttribute('data-room', `live-${id}`);
  }
  talking(): Promise<boolean> {
    return this.page.evaluate(() => (window as any).__app.call.talking());
  }
}
