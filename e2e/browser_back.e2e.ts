import { expect, test } from './support/fixtures';
import { Member } from './support/member';

const U = 2001; // 小明

test.describe("the browser's back button", () => {
  test('back from the chat page returns to the message tab; at the root it asks the exit question', async ({
    page,
    control,
    app,
  }) => {
    const u = await Member.signInOn(page, control, app, U);
    await u.messagesTab();
    await u.openChat('糖糖');

    await page.goBack();
    await expect(u.top.locator('.msg-page')).toBeVisible();
    await expect(page.getByTestId('chat-page')).toHaveCount(0);

    // The root: back asks, "取消" stays, and back asks again.
    await page.goBack();
    const dialog = page.locator('.adm-dialog');
    await expect(dialog.getByText('不留恋多一会吗？')).toBeVisible();
    await dialog.getByText('取消').click();
    await expect(page.getByText('确定退出吗')).toBeHidden();
    await expect(u.tabBar).toBeVisible();
    // Back while the question is open closes it and keeps the app.
    await page.goBack();
    await expect(dialog.getByText('确定退出吗')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('确定退出吗')).toBeHidden();
    await expect(u.tabBar).toBeVisible();
    expect(new URL(page.url()).origin).toBe(new URL(app).origin);

    // A reload keeps the member signed in on the home page, and back still asks first.
    await u.openChat('糖糖');
    await page.reload();
    await expect(u.tabBar).toBeVisible();
    await expect(page.getByTestId('chat-page')).toHaveCount(0);
    await expect.poll(() => u.online()).toBe(true);
    await u.messagesTab();
    await expect(u.conversation('糖糖')).toBeVisible();
    await page.goBack();
    await expect(dialog.getByText('不留恋多一会吗？')).toBeVisible();
  });
});
