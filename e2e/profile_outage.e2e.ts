// The host profile through an outage: a heart tap while the server cannot be reached loads an
// empty record; once the server is back the heart acts again for the host and brings the record back.
import { expect, test } from './support/fixtures';
import { Member } from './support/member';

const U = 2001; // 小明, following 糖糖 in the seed

test('小明 taps the heart on 糖糖’s profile during an outage, then again after it: the follow goes out and the record is back', async ({
  browser,
  control,
  app,
}) => {
  const u = await Member.open(browser, control, app, U);
  await u.messagesTab();
  await u.conversation('糖糖').getByRole('button', { name: '头像' }).click();
  const profile = u.top.getByTestId('anchor-info');
  await expect(profile.locator('.ai-name')).toHaveText('糖糖');
  const heart = (name: string) => u.top.getByRole('button', { name, exact: true });
  await expect(heart('取消关注')).toBeVisible();

  const api = /\/api\//;
  await u.page.route(api, (route) => route.abort('internetdisconnected'));
  await heart('取消关注').click();
  await expect(heart('关注')).toBeVisible();
  await u.page.unroute(api);

  const before = (await control.requests()).length;
  await heart('关注').click();
  await expect(profile.locator('.ai-name')).toHaveText('糖糖');
  await expect(heart('取消关注').locator('img')).toHaveAttribute('src', /heart_red\.png$/);
  const sent = (await control.requests()).slice(before).filter((r) => /follow$/.test(r.path));
  expect(sent.map((r) => [r.path, r.params.follow_id])).toEqual([['member/follow', '1002']]);
});
