// The phone page's agreement row: the text beside the box ticks and unticks it as the box does.
import { expect, test } from './support/fixtures';

test('a guest taps "已阅读并同意" beside the box: the box ticks, and a second tap unticks it', async ({
  page,
  app,
}) => {
  await page.goto(app);
  await page.getByRole('button', { name: '搜索' }).click();
  const phonePage = page.getByTestId('phone-login');
  await expect(phonePage.getByText('验证码登录')).toBeVisible();
  const box = phonePage.getByRole('checkbox', { name: '同意协议' });
  await expect(box).not.toBeChecked();
  await phonePage.getByText('已阅读并同意').click();
  await expect(box).toBeChecked();
  await phonePage.getByText('已阅读并同意').click();
  await expect(box).not.toBeChecked();
  // The links beside it open their pages and leave the box as it is.
  await phonePage.getByRole('button', { name: '《隐私协议》' }).click();
  await expect(box).not.toBeChecked();
});
