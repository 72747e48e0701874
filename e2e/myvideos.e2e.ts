// The member's own videos: U (小明) pages through the liked and the bought ones; H (糖糖, a host)
// lists her released videos, uploads and publishes one with a price, and changes her cover video;
// 小鹿 (a host) has released none. Each test seeds the small world of own videos of the stand-in.
import { join } from 'node:path';
import type { Browser, Locator, Page } from '@playwright/test';
import { VIDEO_FIXTURE_DIR } from '../server/core/video_fixtures';
import { myVideoRows } from '../server/routes/my_videos';
import { expect, type StandInControl, test } from './support/fixtures';
import { Member } from './support/member';
import { touchDrag } from './support/touch';

const U = 2001; // 小明: likes 3 videos (one paid), bought 5
const J = 2002; // 阿杰: neither
const H = 1002; // 糖糖: 3 released (one free), the cover video portrait_b.mp4
const D = 1003; // 小鹿: none released
const K = 1004; // 可可: 4 released, no cover video

/**
 * Appended to a stored video's address, this gives the address of its first frame. The tests also
 * strip it from an image's src to get the video's address back, so both directions depend on the
 * page using exactly this suffix.
 */
const FRAME = '?vframe/jpg/offset/0';
/**
 * Within the upload limit of 10 seconds, so this clip goes through; the 12-second one below is
 * refused.
 */
const CLIP_5S = join(VIDEO_FIXTURE_DIR, 'upload_5s.mp4');
const CLIP_12S = join(VIDEO_FIXTURE_DIR, 'upload_12s.mp4');

/** A token in the storage's shape that qiniu/auth never issued. */
function forgedToken(): string {
  // The deadline counts in seconds, hence the division, and lies an hour ahead, so the token is
  // not out of date when the upload uses it.
  const policy = { scope: 'standin', deadline: Math.floor(Date.now() / 1000) + 3600 };
  // Turns plain base64 into its URL-safe form by swapping + for - and / for _. The = padding
  // stays.
  const encoded = Buffer.from(JSON.stringify(policy))
    .toString('base64')
    .replaceAll('+', '-')
    .replaceAll('/', '_');
  // The middle part is fixed text where a signature would stand, so the token has three parts but
  // nothing computed over the policy.
  return `standin-ak:forged:${encoded}`;
}

/**
 * Each test awaits this before it opens a member, so the first page loaded already finds the rows.
 * Expected values come from calling myVideoRows again with app, which must yield the same
 * addresses as control.origin does here.
 */
const seed = (control: StandInControl) => control.post('seed', { tables: myVideoRows(control.origin) });

/** The decoded parameters of the page on top. */
async function topArgs(m: Member): Promise<Record<string, unknown>> {
  // A missing attribute becomes an empty name, which ends as an empty object instead of an error.
  const name = (await m.top.getAttribute('data-route-name')) ?? '';
  const q = new URLSearchParams(name.slice(name.indexOf('?') + 1));
  // Each value is parsed as JSON, so id=7 comes back as the number 7 and not the string "7", and
  // comparisons must use the real types. A name without a question mark would be read whole as one
  // key with an empty value, and JSON.parse would throw on it.
  return Object.fromEntries([...q].filter(([k]) => k).map(([k, v]) => [k, JSON.parse(v)]));
}

/** The upload and loading dialogs the page showed, in order, from now on (a test handle). */
async function recordDialogs(page: Page): Promise<() => Promise<string[]>> {
  // Call this before the action under test, since dialogs shown earlier are not recorded. The list
  // lives on window, so a page load would lose it.
  await page.evaluate(() => {
    const w = window as any;
    w.__dialogsSeen = [];
    new MutationObserver(() => {
      for (const d of document.querySelectorAll('.loding-dialog')) {
        const label = d.getAttribute('aria-label');
        // The observer fires on many unrelated changes while one dialog stays open, so a label
        // equal to the last one recorded is skipped. A label that returns after a different one is
        // recorded again.
        if (w.__dialogsSeen.at(-1) !== label) w.__dialogsSeen.push(label);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Reads the list afresh at each call, so the function can be passed straight to expect.poll.
  return () => page.evaluate(() => (window as any).__dialogsSeen as string[]);
}

/**
 * The getters build locators, which look up the page anew at each use, so they stay valid while
 * pages open and close. Most search only the page on top; release searches the whole document.
 */
class Owner extends Member {
  async myVideos(): Promise<void> {
    // Needs a page that shows the tab bar, so a test returns with back() before calling this a
    // second time.
    await this.tabBar.getByRole('button', { name: '我的', exact: true }).click();
    await this.page.getByTestId('my-page').getByTestId('menu-row').filter({ hasText: '我的视频' }).click();
  }

  panel(tab: string): Locator {
    return this.top.getByRole('tabpanel', { name: tab });
  }

  tiles(scope: Locator = this.top): Locator {
    return scope.getByTestId('video-card');
  }

  get release(): Locator {
    // Looked up in the whole page, so it matches even when another page covers the list. Tests
    // that must prove the list is on top again use top.getByTestId('release-video') instead.
    return this.page.getByTestId('release-video');
  }

  get upload(): Locator {
    return this.top.getByTestId('upload-video');
  }

  get cover(): Locator {
    return this.top.getByTestId('cover-video');
  }

  barButton(text: string): Locator {
    return this.top.getByRole('button', { name: text, exact: true });
  }

  /** The tile, then "系统相册" in the sheet "选择视频", then the chooser takes `file` (none: cancelled). */
  async pickVideo(file: string | null, tile: Locator = this.top.getByRole('button', { name: '添加视频' })) {
    await tile.click();
    // The sheet of a pick before may still be fading out: the newest is the last.
    const sheet = this.page.locator('.video-source-sheet').last();
    await expect(sheet.getByText('选择视频', { exact: true })).toBeVisible();
    await expect(sheet.getByText('选择以下选项获取视频', { exact: true })).toBeVisible();
    await expect(sheet.getByText('相机', { exact: true })).toBeVisible();
    await expect(sheet.getByText('取消', { exact: true })).toBeVisible();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event and hang until the timeout.
    const chooser = this.page.waitForEvent('filechooser');
    await sheet.getByText('系统相册', { exact: true }).click();
    const fc = await chooser;
    expect(await fc.element().getAttribute('accept')).toBe('video/*');
    // With null the chooser gets an empty list, which stands for closing it without a choice. The
    // method returns before any compression or upload has finished, so callers wait for the result
    // themselves.
    await fc.setFiles(file ? [file] : []);
  }

  /** Picks the 5-second clip, seeing the compression dialog while the compression is held back. */
  async pickHeld(tile?: Locator): Promise<void> {
    // The hold must be in place before the pick. Otherwise a short clip could be compressed before
    // the dialog check runs, and the check would fail at random.
    await this.page.evaluate(() => (window as any).__app.platform.media.holdCompression());
    await this.pickVideo(CLIP_5S, tile);
    await expect(this.page.locator('.loding-dialog', { hasText: '压缩视频中...' })).toBeVisible();
    await this.page.evaluate(() => (window as any).__app.platform.media.releaseCompression());
  }

  async storageUploads(): Promise<number> {
    const log: Array<Record<string, unknown>> = await this.control.get('log', { kind: 'oss' });
    // Counts attempts, not successes: a POST the storage refuses is in the log too, which the test
    // with the forged token relies on.
    return log.filter((e) => e.method === 'POST').length;
  }
}

test.describe('U: the liked and the bought videos', () => {
  test('喜欢 shows three with "付费" on the paid one; 购买 pages 2, 4, 5; a pull down shows page 1; a tile opens its video', async ({
    browser,
    app,
    control,
  }) => {
    await seed(control);
    const u = await Owner.open(browser, control, app, U);
    await u.myVideos();
    await expect(u.top.getByRole('tab', { name: '喜欢' })).toBeVisible();
    await expect(u.top.getByRole('tab', { name: '购买' })).toBeVisible();
    const liked = u.panel('喜欢');
    await expect(u.tiles(liked)).toHaveCount(3);
    await expect(u.tiles(liked).filter({ hasText: '付费' })).toHaveCount(1);
    await expect(u.tiles(liked).first()).toContainText('付费'); // video 5, 15 coins

    await u.top.getByRole('tab', { name: '购买' }).click();
    const bought = u.panel('购买');
    const tiles = u.tiles(bought);
    // Two videos to a page: the five purchases show as 2, then 4, then 5 tiles.
    await expect(tiles).toHaveCount(2);
    await u.pullUp(bought);
    await expect(tiles).toHaveCount(4);
    await u.pullUp(bought);
    await expect(tiles).toHaveCount(5);
    // Page 4 is empty, so the tile count cannot show that the pull took effect; the polled request
    // log does. It is read before the pull down, which loads the list again and would add to the
    // log.
    await u.pullUp(bought);
    await expect
      .poll(async () => (await control.requests('vedio/buyVedio')).map((r) => r.params.page))
      .toEqual(['1', '2', '3', '4']);
    await expect(tiles).toHaveCount(5);
    expect((await control.requests('vedio/buyVedio')).every((r) => r.params.limit === '2')).toBe(true);
    // Back to two tiles: a refresh replaces the list with page 1 instead of adding to it.
    await u.pullDown(bought);
    await expect(tiles).toHaveCount(2);

    // The newest purchase first: video 7, 可可's.
    await tiles.first().click();
    await expect(u.top.getByTestId('watch-page')).toBeVisible();
    // The seeded rows are in id order from 1, so video 7 is at index 6.
    const v7 = myVideoRows(app).videos[6];
    expect(await topArgs(u)).toEqual({ id: 7, image: v7.thumbnail });
    await expect
      .poll(async () => (await control.requests('vedio/vedioInfo')).map((r) => r.params.vedio_id))
      .toEqual(['7']);
  });

  test('a member with neither sees both placeholders', async ({ browser, app, control }) => {
    await seed(control);
    const j = await Owner.open(browser, control, app, J);
    await j.myVideos();
    await expect(j.panel('喜欢').getByText('我还没找到心动的视频')).toBeVisible();
    await j.top.getByRole('tab', { name: '购买' }).click();
    await expect(j.panel('购买').getByText('我还没购买视频')).toBeVisible();
    // Searched over the whole top page, so it covers both tabs at once.
    await expect(j.tiles()).toHaveCount(0);
  });
});

test.describe('a host’s released videos', () => {
  test('H sees three first frames with 免费 and 付费, and "封面视频"; a tile opens its video with its thumbnail', async ({
    browser,
    app,
    control,
  }) => {
    await seed(control);
    const h = await Owner.open(browser, control, app, H);
    await h.myVideos();
    await expect(h.release.getByRole('heading')).toHaveText('发布的视频');
    const tiles = h.tiles(h.release);
    await expect(tiles).toHaveCount(3);
    // Newest first: 晚安 (10 coins), 午后 (20), 早安 (free).
    const mine = myVideoRows(app).videos.slice(0, 3).reverse();
    await expect(tiles.locator('img[src*="vframe"]')).toHaveCount(3);
    for (const [i, v] of mine.entries()) {
      await expect(tiles.nth(i).locator('img').first()).toHaveAttribute('src', v.video + FRAME);
      // Guards the check at the end: only if the seeded thumbnail differs from the first frame
      // does the opened page's image show which of the two was passed on.
      expect(v.thumbnail).not.toBe(v.video + FRAME);
    }
    await expect(tiles.filter({ hasText: '付费' })).toHaveCount(2);
    await expect(tiles.nth(2)).toContainText('免费');
    await expect(h.barButton('封面视频')).toBeVisible();
    await expect(h.barButton('上传视频')).toBeVisible();

    await tiles.nth(2).click();
    await expect(h.top.getByTestId('watch-page')).toBeVisible();
    expect(await topArgs(h)).toEqual({ id: mine[2].id, image: mine[2].thumbnail });
  });

  test('小鹿 has released none: the picture, the text, "上传视频", no "封面视频", "已经到底拉~"', async ({
    browser,
    app,
    control,
  }) => {
    await seed(control);
    const d = await Owner.open(browser, control, app, D);
    await d.myVideos();
    // Checked first because a toast goes away by itself, while the placeholder and the buttons
    // stay.
    await expect(d.toast('已经到底拉~')).toBeVisible();
    await expect(d.release.getByText('我还没有发布视频')).toBeVisible();
    await expect(d.release.locator('img[src="assets/images/icon/youjian.png"]')).toBeVisible();
    await expect(d.barButton('上传视频')).toBeVisible();
    // A count of zero passes at once on a page still loading, so it comes after the checks that
    // show the empty list has arrived.
    await expect(d.barButton('封面视频')).toHaveCount(0);
  });
});

/** 糖糖's upload page, opened from her released videos (three of them). */
async function openUpload(env: { browser: Browser; app: string; control: StandInControl }): Promise<Owner> {
  await seed(env.control);
  const h = await Owner.open(env.browser, env.control, env.app, H);
  await h.myVideos();
  // Waits for the list to load before leaving it, so later checks of three tiles compare with a
  // known start.
  await expect(h.tiles(h.release)).toHaveCount(3);
  await h.barButton('上传视频').click();
  await expect(h.upload.getByRole('heading')).toHaveText('上传视频');
  return h;
}

test.describe('H uploads a video', () => {
  test("refusals before anything is stored: nothing to publish, the sheet's 取消, too long, no choice", async ({
    browser,
    app,
    control,
  }) => {
    const h = await openUpload({ browser, app, control });
    await h.barButton('发布').click();
    await expect(h.toast('视频上传中，请稍后...')).toBeVisible();

    // "取消" only closes the sheet.
    await h.upload.getByRole('button', { name: '添加视频' }).click();
    const sheet = h.page.locator('.video-source-sheet').last();
    await sheet.getByText('取消', { exact: true }).click();
    await expect(h.page.locator('.video-source-sheet')).toHaveCount(0);
    // No file input is left behind, and the empty request log below shows that no upload token was
    // asked for either.
    await expect(h.page.locator('input[type=file]')).toHaveCount(0);
    expect(await control.requests('qiniu/auth')).toEqual([]);

    // Too long: refused before anything goes to the storage.
    await h.pickVideo(CLIP_12S);
    await expect(h.toast('只能上传10s内的视频')).toBeVisible();
    expect(await h.storageUploads()).toBe(0);
    // A chooser closed without a choice.
    await h.pickVideo(null);
    await expect(h.toast('没有选择视频')).toBeVisible();
  });

  test('the upload\'s dialogs; a long press removes the video and "发布" is refused again', async ({
    browser,
    app,
    control,
  }) => {
    const h = await openUpload({ browser, app, control });
    const dialogs = await recordDialogs(h.page);
    // Holding the compression keeps its dialog up long enough for the recorder to see it.
    await h.pickHeld();
    const preview = h.upload.getByTestId('video-preview');
    await expect(preview.locator('img')).toHaveAttribute('src', /\/oss\/.+\?vframe\/jpg\/offset\/0$/);
    // One read is enough here: the preview shows only after the upload, so both dialogs have
    // already been recorded.
    expect(await dialogs()).toEqual(['压缩视频中...', '上传视频中...']);
    expect(await h.storageUploads()).toBe(1);

    // A long press asks; "是" brings the tile back, and "发布" is refused again. The press comes
    // once the upload's dialog and the source sheet have left the screen, as a finger would: the
    // dialog's mask takes touches, and the page takes none while the closed sheet slides away.
    await expect(h.page.locator('.loding-dialog')).toHaveCount(0);
    await expect(h.page.locator('.video-source-sheet')).toHaveCount(0);
    // The finger stays down until the question shows; lifting it must not answer it.
    const box = (await preview.boundingBox())!;
    const asked = h.page.locator('.adm-dialog').getByText('是否删除此视频');
    // A single point at the centre of the preview: the finger never moves, which makes this a
    // press and not a drag.
    await touchDrag(h.page, [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }], {
      holdUntil: () => expect(asked).toBeVisible(),
    });
    // Checked again after the finger has lifted, since the check in holdUntil ran while it was
    // still down.
    await expect(asked).toBeVisible();
    await h.confirm('是');
    await expect(h.upload.getByRole('button', { name: '添加视频' })).toBeVisible();
    await h.barButton('发布').click();
    await expect(h.toast('视频上传中，请稍后...')).toBeVisible();
    // Neither this refusal nor the removal sent a publish request.
    expect(await control.requests('vedio/Vedio')).toEqual([]);
  });

  test('the price wheel, and a publication the list shows once reopened', async ({
    browser,
    app,
    control,
  }) => {
    const h = await openUpload({ browser, app, control });
    const preview = h.upload.getByTestId('video-preview');
    await h.pickVideo(CLIP_5S);
    await expect(preview.locator('img')).toBeVisible();
    // The upload's address is not known in advance, so it is taken from the preview and later
    // compared with the request and the reopened list.
    const video = (await preview.locator('img').getAttribute('src'))!.replace(FRAME, '');
    await h.upload.getByPlaceholder('记录此刻的心情吧').fill('海边的风');
    await h.upload.getByRole('switch', { name: '付费观看' }).click();
    // The same locator serves both clicks, so the row must keep this text in its accessible name
    // after a price is set.
    const priceRow = h.upload.getByRole('button', { name: /请设置金币数量/ });
    await priceRow.click();
    const wheel = h.page.locator('.ios-bottom-sheet');
    // Confirmed without turning the wheel, it takes the value it opens on, 1.
    await wheel.getByRole('button', { name: '确定' }).click();
    await expect(wheel).toHaveCount(0);
    await expect(h.upload.getByTestId('upload-video-price')).toHaveText('1金币');
    await priceRow.click();
    const column = wheel.locator('.adm-picker-view-column');
    // The anchored pattern matches 30 alone and not 130 or 300. The dispatched event reaches the
    // item without Playwright's checks that it is in view and uncovered, which items of a wheel
    // often are not.
    await column.locator('.adm-picker-view-column-item').filter({ hasText: /^30$/ }).dispatchEvent('click');
    // Confirming before the wheel has settled on 30 could take the value it is just passing.
    await expect(column.locator('.adm-picker-view-column-item-active')).toHaveText('30');
    await wheel.getByRole('button', { name: '确定' }).click();
    await expect(h.upload.getByTestId('upload-video-price')).toHaveText('30金币');

    await h.barButton('发布').click();
    await expect(h.toast('发布成功')).toBeVisible();
    await expect(h.upload).toHaveCount(0);
    // Still three: going back does not reload the list, so the new video shows only after
    // reopening it below.
    await expect(h.tiles(h.top.getByTestId('release-video'))).toHaveCount(3);
    const sent = await control.requests('vedio/Vedio');
    // The server's keys, in the order the app sends them.
    expect(sent.map((r) => Object.entries(r.params))).toEqual([
      Object.entries({
        title: '海边的风',
        video,
        payview: '1',
        paymoney: '30',
        video_time: '',
        member_token: h.memberToken,
        thumbnail: video + FRAME,
      }),
    ]);

    // Reopened, the list has the new video first.
    await h.back();
    await h.myVideos();
    await expect(h.tiles(h.release)).toHaveCount(4);
    await expect(h.tiles(h.release).first().locator('img').first()).toHaveAttribute('src', video + FRAME);
  });

  test('a storage refusal closes the dialogs and adds no video, toasting nothing it cannot read', async ({
    browser,
    app,
    control,
  }) => {
    await seed(control);
    const h = await Owner.open(browser, control, app, H);
    await h.myVideos();
    await h.barButton('上传视频').click();
    // The token request itself succeeds, so the failure comes at the storage. It applies once; a
    // later request would get the normal reply.
    await control.script({
      path: 'qiniu/auth',
      times: 1,
      reply: { status: 1, msg: '', data: { domain: `${app}/oss`, token: forgedToken() } },
    });
    const dialogs = await recordDialogs(h.page);
    await h.pickHeld();
    // Polled, because no preview will appear here to signal that the upload was tried.
    await expect.poll(dialogs).toEqual(['压缩视频中...', '上传视频中...']);
    await expect(h.page.locator('.loding-dialog')).toHaveCount(0);
    await expect(h.upload.getByRole('button', { name: '添加视频' })).toBeVisible();
    await expect(h.upload.getByTestId('video-preview')).toHaveCount(0);
    await expect(h.page.locator('.adm-toast-main')).toHaveCount(0);
    // Proves the storage was really reached. The exact number is left open, unlike in the
    // successful upload, which expects one.
    expect(await h.storageUploads()).toBeGreaterThan(0);
    // Seeded objects carry the fixture mark; what remains would be stored by uploads, and there
    // must be none.
    expect(
      control.server
        .world()
        .objects.all()
        .filter((o) => !o.fixture),
    ).toEqual([]);
    await h.barButton('发布').click();
    await expect(h.toast('视频上传中，请稍后...')).toBeVisible();
    expect(await control.requests('vedio/Vedio')).toEqual([]);
  });
});

test.describe('the cover video', () => {
  test('H: the current frame, saved unchanged; a new upload saved and shown when reopened; a refusal keeps the page', async ({
    browser,
    app,
    control,
  }) => {
    await seed(control);
    const h = await Owner.open(browser, control, app, H);
    await h.myVideos();
    await h.barButton('封面视频').click();
    const current = `${app}/oss/portrait_b.mp4`;
    await expect(h.cover.getByTestId('video-preview').locator('img')).toHaveAttribute('src', current + FRAME);
    await h.barButton('保存').click();
    await expect(h.toast('修改成功')).toBeVisible();
    await expect(h.top.getByTestId('release-video')).toBeVisible();
    // The saved value is the video's own address, without the frame suffix the preview shows.
    expect((await control.requests('anchor/coverVideo')).map((r) => r.params)).toEqual([{ video: current }]);

    // A new upload, then a refused save: the page stays.
    await h.barButton('封面视频').click();
    // With a cover video present there is a preview in place of the add tile, so the preview is
    // what gets tapped.
    await h.pickVideo(CLIP_5S, h.cover.getByTestId('video-preview'));
    const img = h.cover.getByTestId('video-preview').locator('img');
    // Waits until the preview has changed; read too early, src would still give the old cover.
    await expect(img).not.toHaveAttribute('src', current + FRAME);
    const uploaded = (await img.getAttribute('src'))!.replace(FRAME, '');
    // Refuses one save only, so the second tap on 保存 goes through with the upload the page still
    // holds, without a new pick.
    await control.script({ path: 'anchor/coverVideo', times: 1, reply: { status: 0, msg: '保存失败' } });
    await h.barButton('保存').click();
    await expect(h.toast('保存失败')).toBeVisible();
    await expect(h.cover).toBeVisible();
    await expect(h.page.locator('.adm-toast-main').getByText('修改成功')).toHaveCount(0);

    await h.barButton('保存').click();
    await expect(h.toast('修改成功')).toBeVisible();
    await expect(h.top.getByTestId('release-video')).toBeVisible();
    await h.barButton('封面视频').click();
    await expect(h.cover.getByTestId('video-preview').locator('img')).toHaveAttribute(
      'src',
      uploaded + FRAME,
    );
    const info = await control.get('member', { id: String(H) });
    expect(info.member_token).toBe(h.memberToken);
    // Profiles keep uid as a string while H is a number, hence the conversion. If no profile
    // matched, the result would be undefined and the comparison would fail.
    expect(control.server.world().hostProfiles.find((p) => p.uid === String(H))?.anchor_video).toBe(uploaded);
  });

  test('a host without a cover video sees the add tile; "保存" asks for a video first', async ({
    browser,
    app,
    control,
  }) => {
    await seed(control);
    const k = await Owner.open(browser, control, app, K);
    await k.myVideos();
    await k.barButton('封面视频').click();
    await expect(k.cover.getByRole('button', { name: '添加视频' })).toBeVisible();
    await k.barButton('保存').click();
    await expect(k.toast('请先上传视频')).toBeVisible();
    expect(await control.requests('anchor/coverVideo')).toEqual([]);
  });
});
