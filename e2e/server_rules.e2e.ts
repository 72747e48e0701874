// What the server holds to, seen through the screens: an empty host application is refused with
// its message, booking the same host twice keeps one appointment, a host is not offered to follow
// herself on her own video, and a host on air is not shown offline.
import { openTab } from './support/feeds';
import { expect, test } from './support/fixtures';
import { goPage } from './support/looks';
import { Member } from './support/member';

const U = 2001; // 小明: follows 糖糖 and 小鹿, has an open appointment with 糖糖
const H = 1002; // 糖糖: on air in her seeded broadcast, no phone connected

test('an untouched host application is refused with the reason, and nothing waits for review', async ({
  browser,
  app,
  control,
}) => {
  const u = await Member.open(browser, control, app, U);
  await goPage(u.page, '/anchorAuth');
  await u.top.getByTestId('anchor-auth').getByRole('button', { name: '提交' }).click();
  await expect(u.toast('请上传至少一张图片')).toBeVisible();
  await expect(u.page.getByText('提交成功，等待审核')).toHaveCount(0);
  const approve = await fetch(`${control.origin}/__test/approveHost`, {
    method: 'POST',
    body: `{"id":${U}}`,
  });
  expect(approve.status).toBe(409);
});

test('booking the same host twice leaves one appointment in the list', async ({ browser, app, control }) => {
  const u = await Member.open(browser, control, app, U);
  await u.messagesTab();
  await u.openChat('糖糖');
  for (let i = 0; i < 2; i++) {
    await u.top.getByRole('button', { name: '视频通话' }).click();
    await u.confirm('继续');
    await u.confirm('预约Ta');
    await expect(u.toast('预约成功')).toBeVisible();
    await expect(u.page.locator('.adm-dialog')).toHaveCount(0);
  }
  expect(await control.requests('appointment/appointment')).toHaveLength(2);
  await u.back();
  await u.entry('预约');
  await expect(u.rows().filter({ hasText: '糖糖' })).toHaveCount(1);
});

test('a host watching her own video is offered no follow', async ({ browser, app, control }) => {
  // Her own like on it, so the like button tells when the like and follow states have come.
  await fetch(`${control.origin}/api/vedio/clicklike`, {
    method: 'POST',
    headers: { token: (await control.session(H)).token, 'content-type': 'application/x-www-form-urlencoded' },
    body: 'vedio_id=1',
  });
  const h = await Member.open(browser, control, app, H);
  await goPage(h.page, '/innervideo', {
    id: 1,
    image: `${control.origin}/oss/portrait_a.mp4?vframe/jpg/offset/0`,
  });
  const card = h.top.getByTestId('watch-page').getByTestId('watch-host');
  await expect(card).toContainText('糖糖');
  await expect(h.top.getByRole('button', { name: '取消喜欢' })).toBeVisible();
  await expect(card.getByRole('button', { name: /关注/ })).toHaveCount(0);
  expect(await control.requests('member/follow')).toEqual([]);
});

test('the 关注 feed shows a followed host on air as online', async ({ browser, app, control }) => {
  const u = await Member.open(browser, control, app, U);
  const cards = (await openTab(u.page, '关注')).getByTestId('host-card');
  await expect(cards.filter({ hasText: '糖糖' }).getByTestId('status-chip')).toHaveText('在线');
  await control.post('live/end', { id: 1 });
  await u.page.reload();
  const again = (await openTab(u.page, '关注')).getByTestId('host-card');
  await expect(again.filter({ hasText: '糖糖' }).getByTestId('status-chip')).toHaveText('离线');
});
