import type { Browser, Locator, Page } from '@playwright/test';
import { expect, phoneContext, seedPreferences, type StandInControl } from './fixtures';
import { line, touchDrag } from './touch';

/** A seeded member as the stand-in knows them. */
async function seeded(control: StandInControl, id: number): Promise<{ tel: string; memberToken: string }> {
  const m = await control.get('member', { id: String(id) });
  return { tel: m.tel, memberToken: m.member_token };
}

/** One member's phone: the sign-in pages, the tab bar, the message tab, the chat page, the record pages. */
export class Member {
  constructor(
    readonly page: Page,
    readonly control: StandInControl,
    readonly memberToken: string,
  ) {}

  /** A phone of its own that opens the app with a stored session of member `id`. */
  static async open<M extends Member>(
    this: new (
      page: Page,
      control: StandInControl,
      memberToken: string,
    ) => M,
    browser: Browser,
    control: StandInControl,
    app: string,
    id: number,
  ): Promise<M> {
    const { token, member_token } = await control.session(id);
    const context = await phoneContext(browser);
    await seedPreferences(context, { token });
    const page = await context.newPage();
    await page.goto(app);
    const m = new this(page, control, member_token);
    await expect(m.tabBar).toBeVisible();
    await expect.poll(() => m.online()).toBe(true);
    return m;
  }

  /** A phone of its own on which member `id` signs in as a guest would: 搜索, the phone page, the code. */
  static async signIn(browser: Browser, control: StandInControl, app: string, id: number): Promise<Member> {
    return Member.signInOn(await (await phoneContext(browser)).newPage(), control, app, id);
  }

  /** On `page`, which opens the app as a guest: member `id` signs in through 搜索, the phone page, the code. */
  static async signInOn(page: Page, control: StandInControl, app: string, id: number): Promise<Member> {
    await page.goto(app);
    await expect(page.getByTestId('root-view')).toBeVisible();
    // A guest's search asks for a sign-in; with no one-tap sign-in here it opens the phone page.
    await page.getByRole('button', { name: '搜索' }).click();
    return Member.onPhonePage(page, control, id);
  }

  /** On the phone page that `page` shows: member `id` asks for a code, reads the SMS and types it. */
  static async onPhonePage(page: Page, control: StandInControl, id: number): Promise<Member> {
    const { tel, memberToken } = await seeded(control, id);
    const phonePage = page.getByTestId('phone-login');
    await expect(phonePage.getByText('验证码登录')).toBeVisible();
    await phonePage.getByLabel('手机号码').fill(tel);
    const agreement = phonePage.getByRole('checkbox', { name: '同意协议' });
    if (!(await agreement.isChecked())) await agreement.check();
    await phonePage.getByRole('button', { name: '获取验证码' }).click();
    const codePage = page.getByTestId('input-code');
    await expect(codePage.getByText(`验证码已发至手机 ${tel}`)).toBeVisible();
    await codePage.getByLabel('验证码').fill(await smsCode(control, tel));
    const m = new Member(page, control, memberToken);
    await expect(m.tabBar).toBeVisible();
    await expect(page.getByTestId('input-code')).toHaveCount(0);
    await expect.poll(() => m.online()).toBe(true);
    return m;
  }

  /** Whether the stand-in has an open main socket of this member. */
  online(): Promise<boolean> {
    return this.control.post('socket/online', { token: this.memberToken }).then((r) => r.online as boolean);
  }

  /** Whether the app itself holds an open main socket (a test handle: the screens do not show it). */
  connected(): Promise<boolean> {
    return this.page.evaluate(() => (window as any).__app.realtime.connected());
  }

  /** Main-socket connections this member opened, as the stand-in saw them. */
  async connections(): Promise<number> {
    const log: Array<Record<string, unknown>> = await this.control.get('log', { kind: 'ws-in' });
    return log.filter((e) => e.event === 'open' && e.token === this.memberToken).length;
  }

  get tabBar(): Locator {
    return this.page.getByTestId('root-view');
  }

  /** The page, dialog or sheet on top of the stack. */
  get top(): Locator {
    return this.page.locator('[data-route-current="true"]');
  }

  get tabDot(): Locator {
    return this.page.getByTestId('unread-dot');
  }

  toast(text: string): Locator {
    // The newest: the same text may still be fading out from a moment before.
    return this.page.locator('.adm-toast-main').getByText(text, { exact: true }).last();
  }

  async messagesTab(): Promise<void> {
    await this.tabBar.getByRole('button', { name: '消息', exact: true }).click();
    await expect(this.page.locator('.msg-page')).toBeVisible();
  }

  conversations(): Locator {
    return this.page.getByTestId('conversation');
  }

  conversation(name: string): Locator {
    return this.conversations().filter({ hasText: name });
  }

  /** From the message tab: opens the chat with `name` and waits for its history. */
  async openChat(name: string): Promise<void> {
    await this.conversation(name).click();
    await expect(this.top.getByTestId('chat-page')).toBeVisible();
    await expect(this.top.locator('.chat-text').first()).toBeVisible();
  }

  bubbles(): Locator {
    return this.top.locator('.chat-row');
  }

  async bubbleTexts(): Promise<string[]> {
    return this.top.locator('.chat-row .chat-text').allTextContents();
  }

  get input(): Locator {
    return this.top.getByRole('textbox', { name: '消息' });
  }

  async say(text: string): Promise<void> {
    await this.input.fill(text);
    await this.top.getByRole('button', { name: '发送', exact: true }).click();
    await expect(this.input).toHaveValue('');
  }

  async back(): Promise<void> {
    await this.top.getByRole('button', { name: '返回' }).first().click();
  }

  async entry(title: string): Promise<void> {
    await this.page.locator('.msg-entry').filter({ hasText: title }).click();
    await expect(this.top.getByRole('heading', { name: title })).toBeVisible();
  }

  rows(): Locator {
    return this.top.locator('.record-row');
  }

  /**
   * A finger drag down from the top of the list on top (or the one inside `within`), until its
   * header says it refreshes.
   */
  async pullDown(within: Locator = this.top): Promise<void> {
    const list = within.locator('.easy-refresh');
    const header = within.getByText(/^(刷新中\.\.\.|刷新完成|刷新失败)$/).first();
    // As with pullUp: a synthetic gesture is now and then not taken on a loaded machine.
    for (let attempt = 0; attempt < 3; attempt++) {
      await list.evaluate((el) => {
        el.scrollTop = 0;
      });
      const box = (await list.boundingBox())!;
      await this.drag(box.x + box.width / 2, box.y + 40, 30);
      const taken = await expect(header)
        .toBeVisible({ timeout: 1500 })
        .then(
          () => true,
          () => false,
        );
      if (taken) return;
    }
    throw new Error('the list did not take the pull down');
  }

  /**
   * Back at the top of the list inside `within` once the last pull's footer has gone, as a finger
   * scrolls before it taps a card up there (a tap that lets the test tool scroll the card into view
   * can scroll the tab pages sideways as well).
   */
  async backToTop(within: Locator = this.top): Promise<void> {
    const list = within.locator('.easy-refresh');
    await expect(list.locator('.refresh-indicator-text')).toHaveCount(0);
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
  }

  /** A finger drag up from the end of the list (or the one inside `within`), past the footer's trigger. */
  async pullUp(within: Locator = this.top): Promise<void> {
    const list = within.locator('.easy-refresh');
    // A pull while the last one's outcome still shows is not taken.
    await expect(list.locator('.refresh-indicator-text')).toHaveCount(0);
    // On a loaded machine the synthetic gesture is now and then not taken (a person would simply
    // pull again): pull until the footer or a toast answers, three times at most.
    const toasts = this.page.locator('.adm-toast-main');
    for (let attempt = 0; attempt < 3; attempt++) {
      const toastsBefore = await toasts.count();
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      const box = (await list.boundingBox())!;
      await this.drag(box.x + box.width / 2, box.y + box.height - 40, -30);
      // The footer's text, or a new toast (the end of the list), says the pull was taken.
      const answered = await expect
        .poll(
          async () =>
            (await list.locator('.refresh-indicator-text').count()) +
            Math.max(0, (await toasts.count()) - toastsBefore),
          { timeout: 1500 },
        )
        .toBeGreaterThan(0)
        .then(
          () => true,
          () => false,
        );
      if (answered) return;
    }
  }

  /** A touch from (x, y) moved ten times by `step` pixels down (negative: up), then lifted. */
  private drag(x: number, y: number, step: number): Promise<void> {
    return touchDrag(this.page, line({ x, y }, step, 10));
  }

  /** A confirmation dialog's button. */
  async confirm(text: string): Promise<void> {
    // The dialog answered before may still be fading out beneath: the newest one is the last.
    await this.page.locator('.adm-dialog').getByText(text, { exact: true }).last().click();
  }
}

/** The code of the last SMS the stand-in sent to `tel`, once there is one. */
export async function smsCode(control: StandInControl, tel: string): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      code = await control.get('sms', { tel }).then(
        (r) => r.code as string,
        () => null,
      );
      return code;
    })
    .not.toBeNull();
  return code!;
}
