// Host certification and the member's own profile: U (小明) applies to become a host, is approved and
// reads the certification details; H (糖糖) reads her time value and saves her WeChat id; U changes
// the avatar and the nickname.
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, type StandInControl, test } from './support/fixtures';
import { Member } from './support/member';
import { pickRegion } from './support/pickers';

const U = 2001; // 小明, an ordinary member
const H = 1002; // 糖糖, a host at 10 coins a minute, WeChat id tangtang_520

/**
 * Kept in the code so that addPicture can hand the file chooser a picture without a file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** One phone on its 我的 tab. */
class Me extends Member {
  get my(): Locator {
    return this.page.getByTestId('my-page');
  }

  async myTab(): Promise<void> {
    await this.tabBar.getByRole('button', { name: '我的', exact: true }).click();
    await expect(this.my).toBeVisible();
  }

  /**
   * Matches by part of the row's text, so the title must not occur in another row of the menu.
   */
  async menu(title: string): Promise<void> {
    await this.my.getByTestId('menu-row').filter({ hasText: title }).click();
  }

  /**
   * A dialog that is still closing can be in the document beside a new one; the last is the one
   * added latest.
   */
  dialog(): Locator {
    return this.page.locator('.adm-dialog').last();
  }

  /** The camera button, then "系统相册" in the sheet, then the chooser takes a PNG. */
  async addPicture(camera: Locator): Promise<void> {
    await camera.click();
    const sheet = this.page.locator('.picture-source-sheet');
    await expect(sheet.getByText('选择图片', { exact: true })).toBeVisible();
    await expect(sheet.getByText('选择以下选项获取图片')).toBeVisible();
    // The wait starts before the tap and is awaited only after it. Begun after the tap, it could
    // miss the chooser's event and hang until the timeout.
    const chooser = this.page.waitForEvent('filechooser');
    await sheet.getByText('系统相册', { exact: true }).click();
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG });
    // The sheet closes with the picture; the next one opens only once this one has slid away.
    await expect(sheet).toHaveCount(0);
  }

  /**
   * Prepares the answer to the app's next storage request, so a test calls it before tapping the
   * camera.
   */
  async denyStorage(): Promise<void> {
    await this.page.evaluate(() => (window as any).__app.platform.permissions.answer({ storage: 'denied' }));
  }

  async allowStorage(): Promise<void> {
    await this.page.evaluate(() => (window as any).__app.platform.permissions.clear());
  }

  /**
   * Counts over the whole life of the page, so a result of 1 means the settings were opened once
   * since it loaded.
   */
  async settingsOpened(): Promise<number> {
    const calls: Array<{ op: string }> = await this.page.evaluate(() =>
      (window as any).__app.platform.permissions.calls(),
    );
    return calls.filter((c) => c.op === 'openAppSettings').length;
  }
}

/** Confirms the wheel sheet without turning it. */
async function confirmWheel(page: Page): Promise<void> {
  // Waits for the sheet to go as well as to come: the next wheel uses the same class, and a sheet
  // still sliding away would be taken for it.
  const sheet = page.locator('.ios-bottom-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Reads the value cell inside a form row, without the row's label. An empty string means that
 * nothing has been picked yet.
 */
const value = (form: Locator, label: string) =>
  form.getByRole('button', { name: label, exact: true }).getByTestId('info-value');

/** 小明's application form, opened from 我的. */
async function openForm(env: { browser: Browser; control: StandInControl; app: string }) {
  const u = await Me.open(env.browser, env.control, env.app, U);
  await u.myTab();
  await u.menu('主播认证');
  const form = u.top.getByTestId('anchor-auth');
  // This hint is shown while the form has no picture, so seeing it means a fresh form has opened.
  await expect(form.getByText('最多能上传9张图片')).toBeVisible();
  // The locators are looked up at each use, so they stay good while other pages open over the
  // form. Here page is the carousel's counter, such as 1/2, and not the browser page, which is
  // u.page.
  return {
    u,
    form,
    camera: form.getByRole('button', { name: '上传图片' }),
    page: form.getByTestId('carousel-page'),
  };
}

/** 身高, 体重 and 星座 at their wheels' first rows, and the city 广东省广州市天河区. */
async function pickFigures(u: Me, form: Locator): Promise<void> {
  // Each pair is a row's label and the value its wheel stands on when it opens; confirming without
  // a turn must put just that value in the row.
  for (const [label, first] of [
    ['身高', '100'],
    ['体重', '20'],
    ['星座', '白羊座'],
  ]) {
    await form.getByRole('button', { name: label, exact: true }).click();
    await confirmWheel(u.page);
    await expect(value(form, label)).toHaveText(first);
  }
  await form.getByRole('button', { name: '所在城市', exact: true }).click();
  await pickRegion(u.page, ['广东省', '广州市', '天河区']);
  // The three picked levels are joined without a separator.
  await expect(value(form, '所在城市')).toHaveText('广东省广州市天河区');
}

/** Two pictures, the figures, the tags 清纯 and 可爱, the signature 喜欢唱歌, then two taps on 提交. */
async function applyInFull(u: Me, form: Locator, camera: Locator, control: StandInControl): Promise<void> {
  // The same PNG is added twice and counts as two pictures, so the request must carry two image
  // fields.
  await u.addPicture(camera);
  await u.addPicture(camera);
  await pickFigures(u, form);
  await form.getByRole('button', { name: '形象标签' }).click();
  const catalogue = u.top.getByTestId('tag-page').getByTestId('tag-catalogue');
  await catalogue.getByText('清纯', { exact: true }).click();
  await catalogue.getByText('可爱', { exact: true }).click();
  // Going back is enough to keep the tags, unlike the signature, which needs 保存.
  await u.back();
  await form.getByRole('button', { name: '个性签名' }).click();
  await u.top.getByTestId('sign-page').getByRole('textbox').fill('喜欢唱歌');
  await u.top.getByTestId('sign-page').getByRole('button', { name: '保存' }).click();
  // The reply takes a moment, so the second tap comes while the first request is out.
  await control.script({ path: 'auth', times: 1, delayMs: 800 });
  // The locator is made once and tapped twice in a row; the second tap must come within the 800 ms
  // that the reply is held back.
  const submit = form.getByRole('button', { name: '提交' });
  await submit.click();
  await submit.click();
  // Waiting for the toast means that the request has been answered, so callers can read the log
  // straight away.
  await expect(u.toast('提交成功，等待审核')).toBeVisible();
}

test.describe('U applies to become a host', () => {
  test('pictures: the count, and storage refused asks for the settings', async ({
    browser,
    control,
    app,
  }) => {
    const { u, form, camera, page } = await openForm({ browser, control, app });
    await u.addPicture(camera);
    // The counter reads position and total: 1/1 with one picture. A second picture makes it 1/2,
    // as the carousel stays on the first.
    await expect(page).toHaveText('1/1');
    await expect(form.getByText('最多能上传9张图片')).toHaveCount(0);
    await u.addPicture(camera);
    await expect(page).toHaveText('1/2');

    // Refused only now, after two pictures went in with storage allowed, so the dialog can be put
    // down to the refusal alone.
    await u.denyStorage();
    await camera.click();
    await expect(u.dialog().getByText('需要你的授权')).toBeVisible();
    await expect(u.dialog().getByText('必须授予内存权限才能上传头像')).toBeVisible();
    await u.confirm('确认');
    await expect(u.page.locator('.adm-dialog')).toHaveCount(0);
    // Confirming the dialog leads to the system settings, once, and the sheet for choosing a
    // picture does not open.
    expect(await u.settingsOpened()).toBe(1);
    await expect(u.page.locator('.picture-source-sheet')).toHaveCount(0);
  });

  test('the wheels, the city, two tags at most, and a signature kept only when saved', async ({
    browser,
    control,
    app,
  }) => {
    const { u, form } = await openForm({ browser, control, app });
    await pickFigures(u, form);
    await form.getByRole('button', { name: '形象标签' }).click();
    const tags = u.top.getByTestId('tag-page');
    await expect(tags.getByText('仅能选择2个')).toBeVisible();
    const catalogue = tags.getByTestId('tag-catalogue');
    await catalogue.getByText('清纯', { exact: true }).click();
    await catalogue.getByText('可爱', { exact: true }).click();
    // A third tag is turned away with a toast and the first two stay selected, in the order they
    // were tapped.
    await catalogue.getByText('性感', { exact: true }).click();
    await expect(u.toast('只能选择两个标签')).toBeVisible();
    await expect(tags.getByTestId('tag-selection').getByTestId('image-tag-chip')).toHaveText([
      '清纯',
      '可爱',
    ]);
    await u.back();
    // The form's row shows the same two chips after the return, so the selection is carried over
    // without a save button.
    await expect(form.getByRole('button', { name: '形象标签' }).getByTestId('image-tag-chip')).toHaveText([
      '清纯',
      '可爱',
    ]);

    const signRow = form.getByRole('button', { name: '个性签名' });
    await signRow.click();
    const sign = u.top.getByTestId('sign-page');
    await sign.getByRole('textbox').fill('喜欢唱歌');
    await sign.getByRole('button', { name: '保存' }).click();
    await expect(signRow.getByTestId('signature-text')).toHaveText('喜欢唱歌');
    // Opened again, the page starts from the saved signature. The text typed next is left by going
    // back without 保存, and the row must keep the old one.
    await signRow.click();
    await expect(u.top.getByTestId('sign-page').getByRole('textbox')).toHaveValue('喜欢唱歌');
    await u.top.getByTestId('sign-page').getByRole('textbox').fill('别的');
    await u.back();
    await expect(signRow.getByTestId('signature-text')).toHaveText('喜欢唱歌');
  });

  test('two taps on 提交 send one request with every field, and the form stays as it was', async ({
    browser,
    control,
    app,
  }) => {
    const { u, form, camera, page } = await openForm({ browser, control, app });
    await applyInFull(u, form, camera, control);
    const sent = await control.requests('auth');
    // The second tap fell within the delayed reply, so a single entry shows that the form sends
    // nothing while a request is out.
    expect(sent).toHaveLength(1);
    // The field names are read from the raw body because params gathers repeated fields into one
    // array under a name without brackets. For example, anchor_tag%5B%5D=1 is cut at the equals
    // sign and decoded to anchor_tag[].
    const fields = (sent[0].body as string).split('&').map((kv) => decodeURIComponent(kv.split('=')[0]));
    expect(fields.filter((k) => k === 'anchor_tag[]')).toHaveLength(2);
    expect(fields.filter((k) => k === 'anchor_img[]')).toHaveLength(2);
    // toMatchObject ignores further fields in the request. The tags go out as ids, here 1 and 3,
    // in place of the names shown on the page.
    expect(sent[0].params).toMatchObject({
      anchor_height: '100',
      anchor_weight: '20',
      anchor_star: '白羊座',
      anchor_city: '广东省广州市天河区',
      anchor_tag: ['1', '3'],
      anchor_sign: '喜欢唱歌',
    });
    // Submitting neither closes nor clears the form: the pictures and the figures are still there.
    await expect(page).toHaveText('1/2');
    await expect(value(form, '身高')).toHaveText('100');
  });

  test('approved: after a pull-down the menu leads to the details, and 修改 to an empty form', async ({
    browser,
    control,
    app,
  }) => {
    const { u, form, camera } = await openForm({ browser, control, app });
    await applyInFull(u, form, camera, control);
    // The approval is made on the server's side, so the app learns of it only when the member's
    // data is loaded again by the pull-down.
    await control.post('approveHost', { id: U });
    await u.back();
    await expect(u.my).toBeVisible();
    await u.pullDown(u.my);
    const rows = u.my.getByTestId('menu-row');
    // The two titles replace each other: after approval 认证信息 is in the menu once and 主播认证 no
    // longer.
    await expect(rows.filter({ hasText: '认证信息' })).toHaveCount(1);
    await expect(rows.filter({ hasText: '主播认证' })).toHaveCount(0);
    await u.menu('认证信息');
    const info = u.top.getByTestId('attestation-info');
    await expect(info.getByTestId('carousel-page')).toHaveText('1/2');
    const items = info.getByTestId('info-item');
    // Each item's text is its label followed directly by its value, so 身高 with 100 reads 身高100.
    // The array also fixes their number and order.
    await expect(items).toHaveText(['身高100', '体重20', '星座白羊座', '所在城市广东省广州市天河区']);
    await expect(info.getByTestId('signature-text')).toHaveText('喜欢唱歌');
    // Two tag ids in the record: no tag row.
    await expect(info.getByText('形象标签')).toHaveCount(0);
    // The count runs over the whole test, the application form included, and not just over the
    // details page.
    expect(await control.requests('member/xiangxinag_tag')).toHaveLength(2);

    await info.getByRole('button', { name: '修改' }).click();
    // 修改 opens the application form anew, without the approved values: the picture hint is back,
    // and the height and the signature are empty.
    const fresh = u.top.getByTestId('anchor-auth');
    await expect(fresh.getByText('最多能上传9张图片')).toBeVisible();
    await expect(value(fresh, '身高')).toHaveText('');
    await expect(fresh.getByTestId('signature-text')).toHaveText('');
  });
});

test.describe('H on her host pages', () => {
  test('时光价值 shows her price; 我的微信 loads, limits to 20, keeps the page on a refusal and closes on success', async ({
    browser,
    control,
    app,
  }) => {
    const h = await Me.open(browser, control, app, H);
    await h.myTab();
    await h.menu('时光价值');
    const tv = h.top.getByTestId('time-value');
    await expect(tv.getByText('当前价值(金币/分钟)')).toBeVisible();
    await expect(tv.getByTestId('time-price')).toHaveText('10');
    // The array requires these three paragraphs and no others, in this order.
    await expect(tv.getByTestId('time-value-explain').locator('p')).toHaveText([
      '说明:',
      '30%归系统所有，可在“我的”——“我的钱包”中提现。',
      // The operator's WeChat id the stand-in gives the app.
      '修改时光价值请联系微信:yuliao_kefu',
    ]);
    await h.back();

    await h.menu('我的微信');
    const page = h.top.getByTestId('my-wechat');
    const field = page.getByRole('textbox', { name: '微信：' });
    // The stored id has to be in the field before it is cleared, or the load could still arrive
    // over the typed text.
    await expect(field).toHaveValue('tangtang_520');
    await field.fill('');
    // Typed key by key, as a person would. The text has 23 characters, ten letters, ten digits and
    // xyz, and the field stops at 20, so xyz is dropped.
    await field.pressSequentially('abcdefghij0123456789xyz');
    await expect(field).toHaveValue('abcdefghij0123456789');
    await expect(page.getByTestId('field-counter')).toHaveText('20/20');

    // Refuses a single save. The entry is used up by the first tap, and the second one gets the
    // server's ordinary answer.
    await control.script({
      path: 'anchor/setWechat',
      times: 1,
      reply: { status: 0, msg: '保存失败', data: null },
    });
    await page.getByRole('button', { name: '保存' }).click();
    await expect(h.toast('保存失败')).toBeVisible();
    await expect(h.page.getByTestId('my-wechat')).toBeVisible();

    // Nothing is typed again before this tap, so its success also depends on the page having kept
    // the text after the refusal.
    await page.getByRole('button', { name: '保存' }).click();
    await expect(h.toast('保存成功')).toBeVisible();
    await expect(h.page.getByTestId('my-wechat')).toHaveCount(0);
    await expect(h.my).toBeVisible();
    const saved = await control.requests('anchor/setWechat');
    // Both the refused and the accepted save carried the same shortened text.
    expect(saved.map((r) => r.params.wechat)).toEqual(['abcdefghij0123456789', 'abcdefghij0123456789']);
  });
});

test.describe('U edits the profile', () => {
  test('from the card’s avatar: a new picture, a nickname too long, then one of ten characters', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Me.open(browser, control, app, U);
    await u.myTab();
    await u.my.getByRole('button', { name: '我的头像' }).click();
    const page = u.top.getByTestId('basic-info');
    await expect(page.getByRole('textbox', { name: '昵称' })).toHaveValue('小明');

    // The upload answers late enough to see its indicator.
    await control.script({ path: 'vedio/upload', times: 1, delayMs: 800 });
    // Choosing the picture is all it takes: the upload and the change of avatar follow without a
    // tap on 保存.
    await u.addPicture(page.getByRole('button', { name: '头像', exact: true }));
    await expect(page.getByText('上传中...')).toBeVisible();
    await expect(u.toast('上传成功')).toBeVisible();
    await expect(page.getByText('上传中...')).toHaveCount(0);
    const [avatar] = await control.requests('Mysetting/editavatar');
    const head = avatar.params.member_head as string;
    // The rest of the path is left open; what counts is that the avatar points into the app's
    // uploads. The same value is then expected in the picture here and on the 我的 card.
    expect(head).toMatch(new RegExp(`^${app}/uploads/`));
    await expect(page.getByRole('button', { name: '头像', exact: true }).locator('img')).toHaveAttribute(
      'src',
      head,
    );

    const name = page.getByRole('textbox', { name: '昵称' });
    // Eleven characters, one over the limit: the page refuses them itself and no request goes out.
    await name.fill('一二三四五六七八九十一');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(u.toast('昵称最长10个字符喔')).toBeVisible();
    expect(await control.requests('Mysetting/editnickname')).toHaveLength(0);

    // Exactly ten characters, the longest nickname allowed.
    await name.fill('一二三四五六七八九十');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(u.toast('修改成功')).toBeVisible();
    // A successful save closes the page, so the checks that follow read the 我的 page beneath.
    await expect(u.page.getByTestId('basic-info')).toHaveCount(0);
    // The card shows the new nickname and avatar at once, with no pull-down in between.
    await expect(u.my.getByTestId('name-line')).toHaveText('一二三四五六七八九十   ID:2001');
    await expect(u.my.getByRole('button', { name: '我的头像' }).locator('img')).toHaveAttribute('src', head);
  });
});
