// H (糖糖, a host) and her own posts: the list with its cards, deleting a post, and posting one with
// pictures or with a video.
import { join } from 'node:path';
import type { Browser, Locator } from '@playwright/test';
import { CLIPS, VIDEO_FIXTURE_DIR } from '../server/core/video_fixtures';
import { expect, type StandInControl, test } from './support/fixtures';
import { Member } from './support/member';

/**
 * The count matters below: with 6 posts to a page, eight make one full page and a second of two.
 */
const H = 1002; // 糖糖: eight posts of her own, the newest with two pictures and a video

// A 1×1 and a 2×3 PNG, told apart on their tiles by their size.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const PNG_2X3 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAYAAAC56t6BAAAAEUlEQVR42mM4wcDwH4QZMBgAjiMKqwS1SAYAAAAASUVORK5CYII=',
  'base64',
);
/**
 * Clips are named relative to the fixture folder, and the chooser needs a full path.
 */
const clip = (name: string) => join(VIDEO_FIXTURE_DIR, name);

/** H's phone on her own posts ("我的动态" of the 我的 tab). */
class Poster extends Member {
  /**
   * Opens H's phone and walks to her list. It returns only when the first page of six cards is
   * shown, so a test starts with one list request already in the log and counts on from there.
   */
  static async posts(browser: Browser, control: StandInControl, app: string): Promise<Poster> {
    const m = await Poster.open(browser, control, app, H);
    await m.tabBar.getByRole('button', { name: '我的', exact: true }).click();
    await m.page.getByTestId('menu-row').filter({ hasText: '我的动态' }).click();
    await expect(m.list.getByRole('heading', { name: '我的动态' })).toBeVisible();
    await expect(m.cards).toHaveCount(6);
    return m;
  }

  /**
   * Searched in the whole page and not in `top`, unlike the tiles and the text field. The getters
   * build a locator at each use, so they stay valid when pages open and close.
   */
  get list(): Locator {
    return this.page.getByTestId('my-dynamic');
  }

  get cards(): Locator {
    return this.list.getByTestId('my-post');
  }

  get editor(): Locator {
    return this.top;
  }

  get tiles(): Locator {
    return this.top.getByTestId('upload-img-tile');
  }

  get text(): Locator {
    return this.top.getByRole('textbox', { name: '动态内容' });
  }

  /**
   * The notice that an upload is running. It is missing before an upload as well as after one, so
   * its absence means "finished" only once something else shows that the upload took place.
   */
  get bar(): Locator {
    return this.page.getByText('图片上传中，请等待...');
  }

  /** "发布", then the kind of post in the sheet "发布动态". */
  async compose(kind: '图片动态' | '视频动态'): Promise<void> {
    await this.list.getByRole('button', { name: '发布' }).click();
    const sheet = this.page.locator('.ios-action-sheet');
    await expect(sheet.getByText('发布动态', { exact: true })).toBeVisible();
    await expect(sheet.getByText('选择一个发帖形式')).toBeVisible();
    await sheet.getByText(kind, { exact: true }).click();
    // The sheet's label and the editor's heading differ, so the heading is chosen by the kind.
    // Waiting for it makes sure that later lookups through `top` find the editor and not the list.
    const title = kind === '图片动态' ? '发布图片动态' : '发布视频动态';
    await expect(this.top.getByRole('heading', { name: title })).toBeVisible();
  }

  /**
   * Overrides `Member.confirm`, which other tests call with a dialog button's label. This one
   * takes no label and presses the 确认 of the page on top. It waits for no result, because callers
   * use it for refusals as well as for posts that go out.
   */
  async confirm(): Promise<void> {
    await this.top.getByRole('button', { name: '确认' }).click();
  }

  /** The add tile, then "系统相册" in the sheet "选择图片", then the chooser takes `png`. */
  async addPicture(png = PNG): Promise<void> {
    await this.top.getByRole('button', { name: '添加图片' }).click();
    // The sheet of the picture before may still be sliding away.
    const sheet = this.page.locator('.picture-source-sheet').last();
    await expect(sheet.getByText('选择图片', { exact: true })).toBeVisible();
    await expect(sheet.getByText('选择以下选项获取图片')).toBeVisible();
    // The chooser is waited for from before the click, or its event could pass unseen. The method
    // returns once the file is handed over, not when the upload is done, which lets a test act
    // during a slow upload.
    const chooser = this.page.waitForEvent('filechooser');
    await sheet.getByText('系统相册', { exact: true }).click();
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: png });
  }

  /** A picture uploaded at once: its tile shows and the bar has gone. */
  async addUploaded(count: number): Promise<void> {
    // `count` is the total expected afterwards, not the number added. The tile is awaited first:
    // the bar is also missing before the upload starts, so checking it first could pass too early.
    await this.addPicture();
    await expect(this.tiles).toHaveCount(count);
    await expect(this.bar).toHaveCount(0);
  }

  async deleteTile(n: number): Promise<void> {
    // `n` counts from 0. The method ends with the press of 确定 and leaves it to the caller to wait
    // for the tile to go.
    await this.tiles.nth(n).click();
    await expect(this.page.locator('.adm-dialog').getByText('删除这张图片吗？')).toBeVisible();
    await this.page.locator('.adm-dialog').getByText('确定', { exact: true }).click();
  }

  /** The video tile, then the chooser takes the clip. */
  async pickVideo(name: string): Promise<void> {
    // As with pictures, this returns when the chooser has the file. Whether the clip is refused,
    // uploaded or fails is for the caller to check.
    const chooser = this.page.waitForEvent('filechooser');
    await this.top.getByTestId('upload-video').click();
    await (await chooser).setFiles(clip(name));
  }

  /** Records the title of every upload dialog that opens from now on. */
  async watchDialogs(): Promise<void> {
    // A dialog can come and go between two looks from the test, so an observer inside the page
    // notes them. Each call starts a new list, and a reload of the page would lose it.
    await this.page.evaluate(() => {
      const w = window as any;
      w.__dialogs = [];
      new MutationObserver(() => {
        for (const d of document.querySelectorAll('.loding-dialog')) {
          const label = d.getAttribute('aria-label');
          // The observer runs on each change in the page, so an open dialog is met many times.
          // Each label is kept once, in the order first seen.
          if (!w.__dialogs.includes(label)) w.__dialogs.push(label);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
  }

  /**
   * Needs `watchDialogs` first; before it there is no list on the window to return.
   */
  dialogsSeen(): Promise<string[]> {
    return this.page.evaluate(() => (window as any).__dialogs);
  }

  /** The natural size of each tile's picture, in order. */
  tileSizes(): Promise<string[]> {
    // Gives strings such as "1x1" and "2x3". A picture that has not loaded yet counts as "0x0", so
    // callers should poll.
    return this.tiles
      .locator('img')
      .evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => `${i.naturalWidth}x${i.naturalHeight}`));
  }
}

/**
 * Keeps just the parameters of the logged requests to one path, which is what the tests compare.
 */
const requests = async (control: StandInControl, path: string) =>
  (await control.requests(path)).map((r) => r.params);

test.describe('H’s own posts', () => {
  test('six cards, eight after a pull-up; a card’s cover, like and comment link', async ({
    browser,
    control,
    app,
  }) => {
    const m = await Poster.posts(browser, control, app);
    await m.pullUp(m.list);
    await expect(m.cards).toHaveCount(8);
    // 6 + 2 = 8 cards from exactly two requests. Parameters are compared as strings, and a page
    // asked for twice would fail here.
    expect((await requests(control, 'anchor/mysenddongtai')).map((p) => [p.page, p.limit])).toEqual([
      ['1', '6'],
      ['2', '6'],
    ]);

    const first = m.cards.first();
    await expect(first.getByText('新拍的小视频')).toBeVisible();
    await expect(first.getByRole('button', { name: '图片' })).toHaveCount(2);
    const cover = first.locator('.video-cover img');
    await expect(cover).toHaveAttribute('src', /\/oss\/portrait_b\.mp4\?vframe\/jpg\/offset\/0\/h\/300$/);
    // A right address is not enough: the width stays 0 until the picture has loaded and could be
    // decoded.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    const like = first.getByRole('button', { name: '点赞' });
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    // The count is read before the click, so the check holds whatever number the seed gives.
    const likes = await first.getByTestId('like-count').textContent();
    await like.click();
    // Liking her own post must change nothing: not the button, not the count, and no request goes
    // out.
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(first.getByTestId('like-count')).toHaveText(likes!);
    expect(await control.requests('anchor/dtdz')).toHaveLength(0);

    await first.getByRole('button', { name: '播放视频' }).click();
    // The route name carries the query, so only its start is matched.
    await expect(m.top).toHaveAttribute('data-route-name', /^\/videoPlay\?/);
    await m.back();
    await expect(m.top.getByTestId('my-dynamic')).toBeVisible();

    const sunset = m.cards.filter({ hasText: '今天的晚霞' });
    await sunset.getByRole('button', { name: '查看0条评论' }).click();
    await expect(m.top.getByTestId('dynamic-page').getByText('今天的晚霞')).toBeVisible();
  });

  test('"×" asks first; "删除动态" deletes and lists page 1 again, only', async ({
    browser,
    control,
    app,
  }) => {
    const m = await Poster.posts(browser, control, app);
    await m.pullUp(m.list);
    await expect(m.cards).toHaveCount(8);
    const second = m.cards.filter({ hasText: '下午茶时间' });
    await second.getByRole('button', { name: '删除' }).click();
    const sheet = m.page.locator('.ios-action-sheet');
    await expect(sheet.getByText('是否删除本条动态')).toBeVisible();
    await sheet.getByText('取消', { exact: true }).click();
    // The first sheet has to be gone before 删除 is pressed again, or the next lookup could hit the
    // one still closing.
    await expect(sheet).toHaveCount(0);
    expect(await control.requests('anchor/delsenddongtai')).toHaveLength(0);

    await second.getByRole('button', { name: '删除' }).click();
    await sheet.getByText('删除动态', { exact: true }).click();
    await expect(m.toast('删除成功')).toBeVisible();
    // Of eight posts seven remain, yet six cards show: the list has gone back to its first page.
    await expect(m.cards).toHaveCount(6);
    await expect(m.list.getByText('下午茶时间')).toHaveCount(0);
    // Pages 1 and 2 come from opening and the pull-up, the last 1 from the deletion. Page 2 is not
    // fetched again.
    expect((await requests(control, 'anchor/mysenddongtai')).map((p) => p.page)).toEqual(['1', '2', '1']);
  });
});

test.describe('a picture post', () => {
  test('nothing to send; a delayed upload with a second add and a delete meanwhile; sent in the order they finished', async ({
    browser,
    control,
    app,
  }) => {
    const m = await Poster.posts(browser, control, app);
    await m.compose('图片动态');
    // Neither text nor picture has been given, so the post is refused on the phone and no request
    // goes out.
    await m.confirm();
    await expect(m.toast('未输入内容')).toBeVisible();
    expect(await control.requests('anchor/senddongtai')).toHaveLength(0);
    // Gone before the next toast is asked for, which would otherwise wait its turn behind it.
    await expect(m.toast('未输入内容')).toBeHidden();

    await m.addUploaded(1);
    // The next upload is slow: the bar stays and a second add is refused meanwhile.
    await control.script({ path: 'vedio/upload', delayMs: 2500, times: 1 });
    await m.addPicture(PNG_2X3);
    await expect(m.bar).toBeVisible();
    await m.top.getByRole('button', { name: '添加图片' }).click();
    await expect(m.toast('正在上传中...')).toBeVisible();
    // The second add is refused before the sheet opens, so nothing has to be picked in vain.
    await expect(m.page.locator('.picture-source-sheet')).toHaveCount(0);
    // Deleting a picture frees the add tile at once: a third picture goes up and comes back first.
    await m.deleteTile(0);
    await expect(m.tiles).toHaveCount(0);
    await m.addPicture();
    // The counts are awaited one by one: 1 when the quick third picture is up, 2 when the delayed
    // one follows.
    await expect(m.tiles).toHaveCount(1);
    await expect(m.tiles).toHaveCount(2);
    await expect(m.bar).toHaveCount(0);
    // The 1x1 was picked last and stands first, so tiles are ordered by when their upload finished
    // and not by when they were chosen.
    await expect.poll(() => m.tileSizes()).toEqual(['1x1', '2x3']);
    // The addresses are read while the editor is still open, to be compared with what is sent
    // after it has closed.
    const shown = await m.tiles
      .locator('img')
      .evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => i.src));

    await m.confirm();
    await expect(m.toast('发布成功')).toBeVisible();
    await expect(m.top.getByTestId('my-dynamic')).toBeVisible();
    const [sent] = await requests(control, 'anchor/senddongtai');
    // A missing text and a null one are both accepted as "no text".
    expect(sent.text ?? null).toBeNull();
    expect(sent.img).toEqual(shown);
    await expect(m.cards.first().getByRole('button', { name: '图片' })).toHaveCount(2);
    await expect(m.cards.first().locator('.post-text')).toHaveCount(0);
  });

  test('nine pictures at most, before any picker opens; a tile can be deleted; a refused upload adds none', async ({
    browser,
    control,
    app,
  }) => {
    const m = await Poster.posts(browser, control, app);
    await m.compose('图片动态');
    // A refusal in a normal reply: status 0 with a message, which the app shows as a toast. The
    // HTTP 500 further down is the other way to fail and carries no message.
    await control.script({
      path: 'vedio/upload',
      times: 1,
      reply: { status: 0, msg: '图片过大', data: null },
    });
    await m.addPicture();
    await expect(m.toast('图片过大')).toBeVisible();
    await expect(m.bar).toHaveCount(0);
    await expect(m.tiles).toHaveCount(0);
    // An upload that fails outright: nothing to say, and the add tile is free again.
    await control.script({ path: 'vedio/upload', times: 1, httpStatus: 500 });
    await m.addPicture();
    await expect(m.bar).toHaveCount(0);
    await expect(m.tiles).toHaveCount(0);
    // The pictures go up one at a time, each finished before the next, because an add during an
    // upload is refused.
    for (let n = 1; n <= 9; n++) await m.addUploaded(n);
    await m.top.getByRole('button', { name: '添加图片' }).click();
    await expect(m.toast('最多上传9张图哦')).toBeVisible();
    await expect(m.page.locator('.picture-source-sheet')).toHaveCount(0);
    // Index 8 is the ninth and last tile.
    await m.deleteTile(8);
    await expect(m.tiles).toHaveCount(8);
  });

  test('the text: the field stops at 256 characters; 257 units are refused, 256 sent; "确认" twice sends once', async ({
    browser,
    control,
    app,
  }) => {
    const m = await Poster.posts(browser, control, app);
    await m.compose('图片动态');
    await m.text.fill('好'.repeat(300));
    // 300 characters go in and the field keeps the first 256.
    await expect(m.text).toHaveValue('好'.repeat(256));
    // 255 characters and an emoji of two units: the field takes it, the release does not.
    await m.text.fill(`${'x'.repeat(255)}😀`);
    // The two limits count differently: for the field this is 255 + 1 = 256 characters, for the
    // release 255 + 2 = 257 units, one too many.
    await expect(m.text).toHaveValue(`${'x'.repeat(255)}😀`);
    await m.confirm();
    await expect(m.toast('文字最多256个字符')).toBeVisible();
    expect(await control.requests('anchor/senddongtai')).toHaveLength(0);

    await m.text.fill('x'.repeat(256));
    // The delay keeps the first request open while the second click of the double click arrives.
    await control.script({ path: 'anchor/senddongtai', delayMs: 800, times: 1 });
    await m.top.getByRole('button', { name: '确认' }).dblclick();
    await expect(m.toast('发布成功')).toBeVisible();
    await expect(m.top.getByTestId('my-dynamic')).toBeVisible();
    const sent = await requests(control, 'anchor/senddongtai');
    // The list has one entry, so the second click sent nothing.
    expect(sent.map((p) => p.text)).toEqual(['x'.repeat(256)]);
    await expect(m.cards.first()).toContainText('x'.repeat(256));
  });

  test('a reply that comes after H left closes nothing; the list refreshed when she left', async ({
    browser,
    control,
    app,
  }) => {
    const m = await Poster.posts(browser, control, app);
    await m.compose('图片动态');
    await m.text.fill('慢慢来');
    await control.script({ path: 'anchor/senddongtai', delayMs: 1500, times: 1 });
    // Registered before the post is sent, so that the reply cannot be missed.
    const replied = m.page.waitForResponse((r) => r.url().includes('/api/anchor/senddongtai'));
    await m.confirm();
    // H leaves while the reply is still held back for 1.5 seconds.
    await m.back();
    await expect(m.top.getByTestId('my-dynamic')).toBeVisible();
    // One request from opening the list and one from coming back to it make 2. The pull-down
    // further on makes 3.
    await expect.poll(async () => (await control.requests('anchor/mysenddongtai')).length).toBe(2);
    await replied;
    // A pull-down after the reply: by its answer the app has surely read the reply too.
    await m.pullDown(m.list);
    await expect.poll(async () => (await control.requests('anchor/mysenddongtai')).length).toBe(3);
    await expect(m.toast('发布成功')).toHaveCount(0);
    // The late reply must not close the page now on top, so the list is still there.
    await expect(m.top).toHaveAttribute('data-route-name', '/myDynamic');
  });
});

test.describe('a video post', () => {
  test('checks first; a clip too long; the 5-s clip with its dialogs and frame; a failed second upload keeps it; sent', async ({
    browser,
    control,
    app,
  }) => {
    const m = await Poster.posts(browser, control, app);
    await m.compose('视频动态');
    await m.confirm();
    await expect(m.toast('未上传视频')).toBeVisible();
    // The video is still missing, yet the toast is about the text: its length is checked before
    // the video.
    await m.text.fill(`${'x'.repeat(255)}😀`);
    await m.confirm();
    await expect(m.toast('文字最多256个字符')).toBeVisible();
    await m.text.fill('海边');

    await m.pickVideo(CLIPS.upload12s);
    await expect(m.toast('只能上传10s内的视频')).toBeVisible();
    // The clip is turned down by its length before an upload token is even asked for.
    expect(await control.requests('qiniu/auth')).toHaveLength(0);

    // Must run before the clip is picked, as dialogs that opened earlier are not all noted.
    await m.watchDialogs();
    await m.pickVideo(CLIPS.upload5s);
    const frame = m.top.getByRole('img', { name: '视频封面' });
    // The editor's cover is a frame taken from the uploaded video at height 690; the card in the
    // list asks for 300.
    await expect(frame).toHaveAttribute('src', /\/oss\/[^/?]+\?vframe\/jpg\/offset\/0\/h\/690$/);
    // Compressing takes no time in a browser; the upload's dialog is seen.
    expect(await m.dialogsSeen()).toContain('上传视频中...');
    // Kept to show after the failed upload that the first video is still the one in place.
    const first = await frame.getAttribute('src');

    // The storage does not know the token handed out: the upload fails and the first video stays.
    const policy = Buffer.from(JSON.stringify({ scope: 'standin', deadline: 4102444800 })).toString('base64');
    // To the app this reply looks like any other that grants a token, so the failure comes only at
    // the storage, with status 401.
    await control.script({
      path: 'qiniu/auth',
      times: 1,
      reply: {
        status: 1,
        msg: '',
        data: { domain: `${control.origin}/oss`, token: `standin-ak:bad:${policy}` },
      },
    });
    const refused = m.page.waitForResponse((r) => r.url().includes('/oss/upload'));
    await m.pickVideo(CLIPS.upload5s);
    expect((await refused).status()).toBe(401);
    // The dialog has to be gone before the cover is compared, so that the failed upload has been
    // dealt with by then.
    await expect(m.page.locator('.loding-dialog')).toHaveCount(0);
    await expect(frame).toHaveAttribute('src', first!);

    await m.confirm();
    await expect(m.toast('发布成功')).toBeVisible();
    await expect(m.top.getByTestId('my-dynamic')).toBeVisible();
    const [sent] = await requests(control, 'anchor/senddongtai');
    // The post carries the bare address of the video: cutting from the "?" turns
    // ".../oss/k?vframe/jpg/offset/0/h/690" into ".../oss/k". A video post has no `img` field.
    expect([sent.text, sent.video, sent.img]).toEqual(['海边', first!.replace(/\?.*$/, ''), undefined]);
    await expect(m.cards.first()).toContainText('海边');
    // The card builds its cover from the address that was sent, which ties the new first card to
    // this upload.
    await expect(m.cards.first().locator('.video-cover img')).toHaveAttribute(
      'src',
      `${sent.video}?vframe/jpg/offset/0/h/300`,
    );
  });
});
