// Watching live: the 直播 tab's list with its adverts (a guest and 小明), and 小明 (U) watching 糖糖
// (H), who goes on air through the host's pages: chat, follow, paging between rooms, the end of a
// broadcast and leaving. The relay's rooms say who is where.
import type { Browser, Locator, Page } from '@playwright/test';
import { feed, openTab } from './support/feeds';
import { expect, type StandInControl, test } from './support/fixtures';
import { expectFrames } from './support/media';
import { LiveViewer, onAir, roomsOf } from './support/live';
import { Member } from './support/member';
import { line, touchDrag } from './support/touch';

const U = 2001; // 小明
const GATE_TOAST = '当前网路环境不支持认证，自动转为验证码登录';

class Viewer extends LiveViewer {
  get input(): Locator {
    return this.current.getByRole('textbox', { name: '聊天内容' });
  }
  /**
   * Opens the input through the "说点什么..." row and leaves it open after sending, so a following
   * text can be typed straight into `input`.
   */
  async say(text: string): Promise<void> {
    await this.current.getByRole('button', { name: '说点什么...' }).click();
    await this.input.fill(text);
    await this.current.getByRole('button', { name: '发送', exact: true }).click();
  }
  /** A finger drag up (to the next room) or down (to the one before), beside the chat list. */
  async swipe(dir: 'next' | 'back'): Promise<void> {
    // The index is read before the drag and must then move by exactly one, so the method returns
    // only when the pager has arrived. From index 0 a swipe back would wait for -1 and fail.
    const index = Number(await this.page.getByTestId('live-pager').getAttribute('data-index'));
    await touchDrag(
      this.page,
      line({ x: 320, y: dir === 'next' ? 560 : 160 }, dir === 'next' ? -35 : 35, 10),
    );
    await expect(this.page.getByTestId('live-pager')).toHaveAttribute(
      'data-index',
      String(index + (dir === 'next' ? 1 : -1)),
    );
  }
  activity(): Promise<string> {
    return this.page.evaluate(() => (window as any).__app.live.activity());
  }
}

/**
 * Returns the list of the tab, not its tiles, and only once a first tile is visible, so callers
 * can look for adverts and tiles inside it right away.
 */
async function tiles(page: Page): Promise<Locator> {
  const list = await openTab(page, '直播');
  await expect(list.getByTestId('live-tile').first()).toBeVisible();
  return list;
}

test.describe('the 直播 list', () => {
  test('a guest: the adverts, the tiles and their labels, page 2 on a pull up, the gate at a tile', async ({
    page,
    app,
    control,
  }) => {
    // Two more on air, so the list runs past its first page whatever the seeds hold.
    for (const name of ['早安', '午安']) {
      // Both broadcasts are opened by 1003 straight through the server, without any page. 午安 comes
      // second and is therefore the newest, which the check on the first tile relies on.
      const token = (await control.session(1003)).token;
      await fetch(`${control.origin}/api/live/open`, {
        method: 'POST',
        headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          aid: '1003',
          name,
          cover: `${control.origin}/assets/images/cover/1.jpg`,
        }),
      });
    }
    let total = 0;
    for (let p = 1; ; p++) {
      const r = await (await fetch(`${control.origin}/api/live/list?page=${p}&limit=10`)).json();
      // The first empty page ends the count. A last page that is only partly filled still costs
      // one more request. The sum includes the two broadcasts opened above and is the number of
      // tiles expected after the pull.
      if (r.data.length === 0) break;
      total += r.data.length;
    }
    await page.goto(app);
    // Wraps the guest's page only to borrow the pull and scroll helpers; nobody is logged in by
    // it.
    const m = new Member(page, control, '');
    const list = await tiles(page);
    await expect(list.getByRole('button', { name: /^横幅\d+$/ })).toHaveCount(10);
    const slide = await list.locator('.adm-swiper-slide').first().boundingBox();
    // A slide takes 90% of the 375 wide screen, 337.5, with up to 1.5 either way allowed for
    // rounding.
    expect(Math.abs(slide!.width - 375 * 0.9)).toBeLessThan(1.5);

    const tile = list.getByTestId('live-tile');
    // One page of the list holds ten tiles, so the rest can come only from the pull.
    await expect(tile).toHaveCount(10);
    await expect(tile.first()).toContainText('午安');
    await expect(tile.first()).toContainText('直播中');
    // The two labels are independent: this ended broadcast carries both the replay label and the
    // paid one, while the last check in the group makes sure a free one has no paid label.
    await expect(tile.filter({ hasText: '若曦的下午茶' })).toContainText('看录播');
    await expect(tile.filter({ hasText: '若曦的下午茶' })).toContainText('付费');
    await expect(tile.filter({ hasText: '可可唱给你听' })).toContainText('付费');
    await expect(tile.filter({ hasText: '小鹿的晚安电台' })).not.toContainText('付费');

    await m.pullUp(list);
    // A single pull brings in everything, which holds while the total is no more than two pages of
    // ten. The next page to ask for is then 3.
    await expect(tile).toHaveCount(total);
    const grid = list.getByTestId('live-list');
    await expect(grid).toHaveAttribute('data-next-page', '3');
    // Past the end: nothing changes and the next pull asks page 3 again.
    await m.pullUp(list);
    // The request is waited for first. The page number and the tile count are expected to stay as
    // they were, so they would match even if the pull had done nothing.
    await expect.poll(async () => (await control.requests('live/list')).at(-1)?.params.page).toBe('3');
    await expect(grid).toHaveAttribute('data-next-page', '3');
    await expect(tile).toHaveCount(total);

    await m.backToTop(list);
    await expect(tile.first()).toBeInViewport();
    await tile.first().click();
    await expect(page.getByText(GATE_TOAST)).toBeVisible();
    await expect(page.getByTestId('phone-login')).toBeVisible();
    // A guest is stopped before the room list is asked for.
    expect(await control.requests('live/openlist')).toEqual([]);
    await page.goBack();
    // The login page has to be gone before the advert is tried, or the last check would find the
    // one left by the tile.
    await expect(page.getByTestId('phone-login')).toHaveCount(0);
    // The event goes straight to the element, so it does not matter whether this slide of the
    // carousel is in view or moving.
    await list.getByRole('button', { name: '横幅1', exact: true }).dispatchEvent('click');
    await expect(page.getByTestId('phone-login')).toBeVisible();
  });

  test('小明: an advert with a web address leaves the app, one with a route path opens that page; an ended tile opens its replay', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Viewer.open(browser, control, app, U);
    const list = await tiles(u.page);
    await list.getByRole('button', { name: '横幅9', exact: true }).dispatchEvent('click');
    // The hook's list must hold exactly one address. The port is matched by pattern because it can
    // differ from run to run.
    await expect
      .poll(() => u.page.evaluate(() => (window as any).__app.platform.recorded().opened))
      .toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/user\.html$/)]);
    await list.getByRole('button', { name: '横幅1', exact: true }).dispatchEvent('click');
    // This is the advert that sent the guest to the login page; for a logged-in member it opens
    // its own page, once.
    await expect
      .poll(() => u.page.evaluate(() => (window as any).__app.navigation.opened('/nominate')))
      .toBe(1);
    await u.page.goBack();
    await expect(feed(u.page, '直播')).toBeVisible();
    await list.getByTestId('live-tile').filter({ hasText: '若曦的下午茶' }).click();
    await expect
      .poll(() => u.page.evaluate(() => (window as any).__app.navigation.opened('/liveRoomUser')))
      .toBe(0);
    await expect.poll(async () => (await control.requests('live/openlist')).length).toBe(0);
  });
});

test.describe('watching 糖糖', () => {
  /** 糖糖 on air and 小明 in her room from the 直播 list, its stream playing. */
  async function inRoom(browser: Browser, control: StandInControl, app: string) {
    // The broadcast has to be on air before the viewer opens the list, so that its tile is there
    // to be pressed.
    const { id, hostLines } = await onAir(browser, control, app);
    const u = await Viewer.open(browser, control, app, U);
    const list = await tiles(u.page);
    // An exact name is needed because the seeded 小鹿的晚安电台 contains the same two characters.
    await list.getByRole('button', { name: '晚安', exact: true }).click();
    await expect(u.current.getByTestId('on-live')).toHaveAttribute('data-room', `live-${id}`);
    // Waits for moving pictures, not just for the element, so the tests start from a stream that
    // is really playing.
    await expectFrames(u.current.getByTestId('live-stream').locator('video'));
    return { id, hostLines, u };
  }

  test('the stream, the entry lines, and chat: "发送", the keyboard\'s submit, a flagged text', async ({
    browser,
    control,
    app,
  }) => {
    const { hostLines, u } = await inRoom(browser, control, app);
    // The host is counted along with the viewer, which makes two.
    await expect(u.current.getByTestId('live-viewers')).toHaveText('观看 2人');
    await expect(u.lines.first()).toHaveText('系统消息  小明 进入了直播间');
    // The count of one shows that the entry is announced to the host a single time.
    await expect(hostLines.filter({ hasText: '小明 进入了直播间' })).toHaveCount(1);
    expect(await u.activity()).toBe('live');

    await u.say('你好');
    await expect(u.input).toHaveValue('');
    await expect(u.lines.last()).toHaveText('小明  你好');
    await expect(hostLines.last()).toHaveText('小明  你好');
    // The bottom row gives way to the input while that is in use. Sending does not bring it back,
    // so the next text needs no new press on the row.
    await expect(u.current.getByTestId('live-bottom')).toHaveCount(0);
    await u.input.fill('晚上好');
    await u.input.press('Enter');
    await expect(hostLines.last()).toHaveText('小明  晚上好');
    await expect(u.lines.last()).toHaveText('小明  晚上好');
    // Marks the end of the relay's log before the flagged text is sent. Slicing from here leaves
    // only what came after, and none of it may be a chat message.
    const flagged = (await control.get('log', { kind: 'media' })).length;
    await u.input.fill('加微信买广告');
    await u.current.getByRole('button', { name: '发送', exact: true }).click();
    await expect(u.page.getByText('文本中涉及广告,请重新编辑')).toBeVisible();
    // A refused text stays in the input so that it can be edited, whereas a sent one is cleared.
    await expect(u.input).toHaveValue('加微信买广告');
    const barrages = (await control.get('log', { kind: 'media' })).slice(flagged);
    expect(barrages.filter((e: any) => e.op === 'barrage')).toEqual([]);
    await u.confirm('取消');
    await expect(hostLines.last()).toHaveText('小明  晚上好');
    // A tap on the stream drops the focus and brings the row back.
    await u.page.mouse.click(320, 300);
    await expect(u.current.getByTestId('live-bottom')).toBeVisible();
  });

  test('follow from the host card, back refused, paging to the next room and back', async ({
    browser,
    control,
    app,
  }) => {
    const { id, u } = await inRoom(browser, control, app);
    // 小明 follows 糖糖 from the seeds.
    const follow = u.current.getByTestId('live-host-card').getByRole('button', { name: /^(关注|取关)$/ });
    // The locator accepts either label because the button changes its own text when pressed. Two
    // presses, off and on again, leave the relation as the seeds had it.
    await expect(follow).toHaveText('取关');
    await follow.click();
    await expect(u.toast('取关成功')).toBeVisible();
    await expect(follow).toHaveText('关注');
    await follow.click();
    await expect(u.toast('关注成功')).toBeVisible();
    await expect(follow).toHaveText('取关');

    // Back is refused.
    await u.page.goBack();
    await expect(u.pager).toBeVisible();

    // Paging: the next room is 糖糖's seeded one, then back.
    await u.swipe('next');
    await expect(u.current.getByTestId('on-live')).toHaveAttribute('data-room', 'live-1');
    // Exactly one room is expected, so the viewer must have left the first as well as entered the
    // second.
    await expect.poll(() => roomsOf(control, U)).toEqual(['live-1']);
    await u.swipe('back');
    await expect.poll(() => roomsOf(control, U)).toEqual([`live-${id}`]);
    // Coming back has to start the stream again, not merely show the room.
    await expectFrames(u.current.getByTestId('live-stream').locator('video'));
  });

  test('paging onto a broadcast that ended after it was listed: the end view, then home', async ({
    browser,
    control,
    app,
  }) => {
    const { u } = await inRoom(browser, control, app);
    // The list was loaded when the viewer entered, so it still holds broadcast 5 as running. The
    // duration is in seconds.
    await control.post('live/end', { id: 5, duration: 3909 });
    await u.swipe('next');
    // The first swipe lands on the seeded room of 糖糖, the second on the broadcast that has just
    // been ended.
    await u.swipe('next');
    const end = u.current.getByTestId('live-end');
    await expect(end.getByText('本次直播已经结束')).toBeVisible();
    // 3909 s is one hour (3600), five minutes (300) and 9 seconds, each part padded to two digits.
    await expect(end.getByTestId('live-end-duration')).toHaveText('直播时长：01:05:09');
    await expect(end.getByTestId('live-end-income')).toHaveText('128');
    await expect(end.getByText('小鹿', { exact: true })).toBeVisible();
    // The room passed on the way has been left and the ended one is not entered, so the viewer is
    // in none.
    await expect.poll(() => roomsOf(control, U)).toEqual([]);
    await end.getByRole('button', { name: '返回' }).click();
    await expect(u.pager).toHaveCount(0);
    await expect(feed(u.page, '直播')).toBeVisible();
    expect(await u.activity()).toBe('normal');
  });

  test('the host closes the room: the end view; the close button leaves the room; no back', async ({
    browser,
    control,
    app,
  }) => {
    const { h, id } = await onAir(browser, control, app);
    const u = await Viewer.open(browser, control, app, U);
    // Opened by its route with an id, without going through the list.
    await u.open('/liveRoomUser', { id });
    await expectFrames(u.current.getByTestId('live-stream').locator('video'));
    await h.top.getByRole('button', { name: '关闭直播', exact: true }).click();
    // The short limit is part of the check: the viewer has to learn of the end within three
    // seconds.
    await expect(u.current.getByTestId('live-end')).toBeVisible({ timeout: 3000 });
    await expect(u.current.getByText('本次直播已经结束')).toBeVisible();
    await expect.poll(() => roomsOf(control, U)).toEqual([]);

    // Another room, left by the close button.
    await u.page.goBack();
    // Going back has not closed the end view either, so its own button is still there to be
    // pressed.
    await u.current.getByRole('button', { name: '返回' }).click();
    await expect(u.pager).toHaveCount(0);
    await u.open('/liveRoomUser', { id: 6 });
    // The viewer must be in the room before back is tried, so that the refusal is tested on a
    // running broadcast and not on one still loading.
    await expect.poll(() => roomsOf(control, U)).toEqual(['live-6']);
    await u.page.goBack();
    await expect(u.pager).toBeVisible();
    expect(await u.activity()).toBe('live');
    await u.current.getByRole('button', { name: '关闭', exact: true }).click();
    await expect(u.pager).toHaveCount(0);
    // Closing the page also takes the viewer out of the relay's room, and the activity returns to
    // normal.
    await expect.poll(() => roomsOf(control, U)).toEqual([]);
    expect(await u.activity()).toBe('normal');
  });

  test('ended broadcasts opened directly: 25 hours, no recorded end; an empty list can be closed', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Viewer.open(browser, control, app, U);
    await u.open('/liveRoomUser', { id: 8 });
    // Hours are not wrapped into days: a broadcast of more than 24 hours goes on counting to 25.
    await expect(u.current.getByTestId('live-end-duration')).toHaveText('直播时长：25:03:00');
    await expect(u.current.getByTestId('live-end-income')).toHaveText('128');
    await u.current.getByRole('button', { name: '返回' }).click();
    await expect(u.pager).toHaveCount(0);
    await u.open('/liveRoomUser', { id: 9 });
    // Without a recorded end there is no duration to work out, so a text stands in its place.
    await expect(u.current.getByTestId('live-end-duration')).toHaveText('直播时长：计算中...');
    await u.current.getByRole('button', { name: '返回' }).click();
    await expect(u.pager).toHaveCount(0);

    // Scripted for one request, so only the opening that follows gets a list without rooms.
    await control.script({ path: 'live/openlist', times: 1, reply: { status: 1, msg: '', data: [] } });
    await u.open('/liveRoomUser', { id: 1 });
    const empty = u.page.getByTestId('live-room-user-empty');
    await expect(empty).toBeVisible();
    await u.page.goBack();
    // Back is refused here as it is in a room, which makes the close button the way out of the
    // empty page.
    await expect(empty).toBeVisible();
    await empty.getByRole('button', { name: '关闭' }).click();
    await expect(u.pager).toHaveCount(0);
  });
});
