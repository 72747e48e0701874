// The chat page's emoji panel opens below the dialogue: the newest messages stay in view.
import { expect, test } from './support/fixtures';
import { Member } from './support/member';

const U = 2001; // 小明
const H = 1002; // 糖糖

test('小明 opens the emoji panel in a chat with 糖糖 that just fills the screen: the newest bubble stays in view, and again once it closes', async ({
  browser,
  control,
  app,
}) => {
  await control.post('messages/bulk', { from: U, to: H, count: 7, prefix: '第' });
  const u = await Member.open(browser, control, app, U);
  await u.messagesTab();
  await u.openChat('糖糖');
  const newest = u.top.locator('.chat-row .chat-text').filter({ hasText: /^第7$/ });
  await expect(newest).toBeInViewport();
  const list = u.top.getByTestId('chat-list');
  const listBottom = async () => {
    const b = (await list.boundingBox())!;
    return b.y + b.height;
  };
  const before = await listBottom();

  // How far the newest bubble's bottom lies below the list's, on the first picture drawn with the
  // panel open (a list that puts it right a while later still hides it from the member meanwhile).
  const hiddenBy = u.page.evaluate(
    () =>
      new Promise<number>((done) => {
        const top = () => document.querySelector('[data-route-current="true"]')!;
        const watch = new MutationObserver(() => {
          if (!top().querySelector('[data-testid="emoji-panel"]')) return;
          watch.disconnect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const list = top().querySelector('[data-testid="chat-list"]')!.getBoundingClientRect();
              const texts = [...top().querySelectorAll('.chat-row .chat-text')];
              const newest = texts.find((t) => t.textContent === '第7')!.getBoundingClientRect();
              done(newest.bottom - list.bottom);
            }),
          );
        });
        watch.observe(document.body, { subtree: true, childList: true });
      }),
  );
  await u.top.getByRole('button', { name: '表情' }).click();
  await expect(u.top.getByTestId('emoji-panel')).toBeVisible();
  expect(await listBottom()).toBeLessThan(before);
  expect(await hiddenBy).toBeLessThanOrEqual(0);
  await expect(newest).toBeInViewport({ ratio: 1 });

  await u.top.getByRole('button', { name: '表情' }).click();
  await expect(u.top.getByTestId('emoji-panel')).toHaveCount(0);
  await expect(newest).toBeInViewport({ ratio: 1 });
});
