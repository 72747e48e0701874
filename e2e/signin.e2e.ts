import type { Page } from '@playwright/test';
import { expect, type StandInControl, test } from './support/fixtures';
import { smsCode } from './support/member';

const KNOWN = '13800002001';
const UNKNOWN = '13912345678';

/** The sign-in pages as a member sees them, and what the app keeps. */
class SignIn {
  constructor(
    readonly page: Page,
    readonly app: string,
    readonly control: StandInControl,
  ) {}

  /** Opens the app on a new device (optionally through an install link) and waits for it. */
  async start(query = ''): Promise<void> {
    await this.page.goto(`${this.app}/${query}`);
    // Until the app has set up `__app`, `?.` gives undefined, and `!= null` turns both undefined
    // and null into another round of waiting. The other helpers use `__app` without such a guard,
    // so they fail if called earlier.
    await this.page.waitForFunction(() => (window as any).__app?.prefs() != null);
    await expect(this.page.getByTestId('root-view')).toBeVisible();
  }

  open(path: string): Promise<void> {
    return this.page.evaluate((p) => (window as any).__app.signin.open(p), path);
  }

  stack(): Promise<string[]> {
    return this.page.evaluate(() => (window as any).__app.signin.stack());
  }

  token(): Promise<string | null> {
    // A missing token may be undefined in the page; `?? null` gives the tests one value to compare
    // with.
    return this.page.evaluate(() => (window as any).__app.session.token() ?? null);
  }

  member(): Promise<Record<string, any> | null> {
    return this.page.evaluate(() => (window as any).__app.session.member());
  }

  smsCode(tel: string): Promise<string> {
    return smsCode(this.control, tel);
  }

  /** Fixes the code that the next SMS to `tel` carries. */
  nextCode(tel: string, code: string): Promise<unknown> {
    return this.control.post('sms', { tel, code });
  }

  /**
   * Counts what is logged at the moment of the call, without waiting. Where the request may still
   * be on its way, wrap the call in `expect.poll`.
   */
  async sent(path: string): Promise<number> {
    return (await this.control.requests(path)).length;
  }

  toast(text: string) {
    return this.page.locator('.adm-toast-main').getByText(text, { exact: true });
  }

  // the phone page
  get phonePage() {
    return this.page.getByTestId('phone-login');
  }
  get phoneField() {
    return this.phonePage.getByLabel('手机号码');
  }
  get agreement() {
    return this.phonePage.getByRole('checkbox', { name: '同意协议' });
  }
  get getCode() {
    return this.phonePage.getByRole('button', { name: '获取验证码' });
  }

  async openPhonePage(): Promise<void> {
    await this.open('/phoneLogin');
    await expect(this.phonePage.getByText('验证码登录')).toBeVisible();
  }

  /** From the phone page to the code page of `tel`. */
  async askCode(tel: string): Promise<void> {
    await this.phoneField.fill(tel);
    if (!(await this.agreement.isChecked())) await this.agreement.check();
    await this.getCode.click();
    // Callers read the SMS or the request count right after this returns, so the wait for the code
    // page is what keeps them from running ahead of the request.
    await expect(this.codePage.getByText(`验证码已发至手机 ${tel}`)).toBeVisible();
  }

  // the code page
  get codePage() {
    return this.page.getByTestId('input-code');
  }
  get codeField() {
    return this.codePage.getByLabel('验证码');
  }

  get terms() {
    return this.page.getByRole('dialog').filter({ hasText: '用户协议与隐私条款' });
  }

  /** The home shell is the only page, with its tab bar. */
  async expectHome(): Promise<void> {
    // The whole stack is compared, not just its top: a phone or code page left underneath would
    // fail here.
    await expect.poll(() => this.stack()).toEqual(['/']);
    await expect(this.page.getByRole('button', { name: '直播', exact: true })).toBeVisible();
  }
}

test.describe('sign-in by SMS code', () => {
  test('the phone page checks the agreement and the number before it sends, then signs an existing member in for good', async ({
    page,
    app,
    control,
  }) => {
    const s = new SignIn(page, app, control);
    await s.start();
    await s.openPhonePage();

    // The number is a valid one, so the refusal can come from nothing but the unticked agreement.
    await s.phoneField.fill(KNOWN);
    await s.getCode.click();
    await expect(s.toast('请先同意协议')).toBeVisible();

    await s.agreement.check();
    // With the agreement ticked, each number fails a different check: empty, 10 digits instead of
    // 11, and 11 digits in a form that is refused.
    for (const [phone, toast] of [
      ['', '请填入手机号码'],
      ['1391234567', '请输入11位手机号码'],
      ['19712345678', '手机号格式错误'],
    ]) {
      await s.phoneField.fill(phone);
      await s.getCode.click();
      await expect(s.toast(toast)).toBeVisible();
    }
    // Four clicks were made by now, one without the agreement and three with bad numbers, and none
    // may have reached the server.
    expect(await s.sent('code')).toBe(0);

    await s.askCode(KNOWN);
    expect(await s.sent('code')).toBe(1);
    // A substring match: no text on the code page may contain a double quote, as a number shown in
    // its JSON form would.
    await expect(s.codePage.getByText('"')).toHaveCount(0);

    // No button is pressed afterwards; filling in the complete code is what submits it.
    await s.codeField.fill(await s.smsCode(KNOWN));
    await s.expectHome();
    expect(await s.token()).not.toBeNull();
    await expect.poll(() => s.member().then((m) => m?.id)).toBe(2001);

    // The reload drops everything held in page memory, so the token and member found afterwards
    // must have been restored from what the app stored.
    await page.reload();
    await page.waitForFunction(() => (window as any).__app?.prefs() != null);
    await expect.poll(() => s.member().then((m) => m?.member_nickname)).toBe('小明');
    expect(await s.token()).not.toBeNull();
  });

  test('a double tap on "获取验证码" sends one SMS', async ({ page, app, control }) => {
    const s = new SignIn(page, app, control);
    await s.start();
    await s.openPhonePage();
    // Set before the click. Holding the reply back for 600 ms keeps the first request pending
    // while the second click lands; with an instant reply the page could already have changed and
    // the test would prove little.
    await control.script({
      path: 'code',
      times: 1,
      delayMs: 600,
      reply: { status: 1, msg: '发送成功', data: null },
    });
    await s.phoneField.fill(KNOWN);
    await s.agreement.check();
    await s.getCode.dblclick();
    await expect(s.codePage).toBeVisible();
    expect(await s.sent('code')).toBe(1);
  });

  test('a wrong code shows "验证码错误" and the field keeps its digits', async ({ page, app, control }) => {
    const s = new SignIn(page, app, control);
    await s.start();
    // Fixing the code makes sure that 4321 is wrong; a code chosen elsewhere could happen to match
    // it.
    await s.nextCode(KNOWN, '1234');
    await s.openPhonePage();
    await s.askCode(KNOWN);
    await s.codeField.fill('4321');
    await expect(s.toast('验证码错误')).toBeVisible();
    await expect(s.codeField).toHaveValue('4321');
    expect(await s.token()).toBeNull();
    // One request shows that the code was really submitted, and that the digits left in the field
    // did not submit themselves again.
    expect(await s.sent('member/codelogin')).toBe(1);
  });
});

test.describe('a number the stand-in does not know', () => {
  test('"确定" lands on "/", reports the registration, binds the inviter and welcomes the member', async ({
    page,
    app,
    control,
  }) => {
    // Read before the start, because the invitation code has to be part of the opening address.
    const inviter = await control.get('member', { id: '2002' });
    const s = new SignIn(page, app, control);
    // `bindData` is JSON, so its braces and quotes are encoded to pass through the query as one
    // value.
    await s.start(
      `?channelCode=e2e&bindData=${encodeURIComponent(JSON.stringify({ share: inviter.invitationcode }))}`,
    );
    await s.openPhonePage();
    await s.askCode(UNKNOWN);
    await s.codeField.fill(await s.smsCode(UNKNOWN));
    await expect(s.terms).toBeVisible();
    await expect(s.terms.getByText('是否已阅读并同意我们对条款')).toBeVisible();

    await s.terms.getByRole('button', { name: '确定' }).click();
    await s.expectHome();
    // The home page can be visible before these two reports are logged, hence the polling. Once
    // both counts are 1, the entries can be read directly below.
    await expect.poll(() => s.sent('log/register')).toBe(1);
    await expect.poll(() => s.sent('member/sharehref')).toBe(1);
    const [bind] = await control.requests('member/sharehref');
    expect(bind.params.invitationcode).toBe(inviter.invitationcode);
    expect((await control.requests('log/register'))[0].params.channel).toBe('e2e');

    const welcome = page.getByTestId('new-man-dialog');
    await expect(welcome).toBeVisible();
    await welcome.getByRole('button', { name: '去聊天' }).click();
    await expect(welcome).toBeHidden();
    await expect(page.getByRole('button', { name: '消息' })).toHaveAttribute('aria-current', 'page');
  });

  test('"取消" leaves no stored session and the member on the code page', async ({ page, app, control }) => {
    const s = new SignIn(page, app, control);
    await s.start();
    await s.openPhonePage();
    await s.askCode(UNKNOWN);
    await s.codeField.fill(await s.smsCode(UNKNOWN));
    await expect(s.terms).toBeVisible();
    await s.terms.getByRole('button', { name: '取消' }).click();
    await expect(s.terms).toBeHidden();
    await expect(s.codePage).toBeVisible();
    expect(await s.token()).toBeNull();
    // The pattern is tied to the start only, so the route may carry parameters after its path.
    expect((await s.stack()).at(-1)).toMatch(/^\/inputCode/);
    expect(await s.sent('log/register')).toBe(0);
  });
});

test.describe('the one-tap log-in gate', () => {
  test('set available: the action runs after one tap on "一键登录"', async ({ page, app, control }) => {
    const s = new SignIn(page, app, control);
    await s.start();
    // Makes one-tap log-in available for this number and has to come before `gate`; the next test
    // leaves it out and ends on the phone page.
    await page.evaluate(() => (window as any).__app.signin.oneTap(true, '13800002002'));
    await page.evaluate(() => (window as any).__app.signin.gate());
    const sheet = page.getByTestId('jverify-sheet');
    // The sheet masks the middle four digits: 13800002002 is shown as 138****2002.
    await expect(sheet.getByText('138****2002')).toBeVisible();
    await sheet.getByRole('checkbox', { name: '同意协议' }).check();
    await sheet.getByRole('button', { name: '一键登录' }).click();
    await expect.poll(() => page.evaluate(() => (window as any).__app.signin.gateRuns())).toBe(1);
    await expect(sheet).toBeHidden();
    await expect.poll(() => s.member().then((m) => m?.id)).toBe(2002);
    expect(await s.sent('jpush/jlogin')).toBe(1);
    expect(await s.stack()).toEqual(['/']);

    // The member is signed in now, so the gate runs the action straight away: the run count goes
    // from 1 to 2 and no sheet opens.
    await page.evaluate(() => (window as any).__app.signin.gate());
    await expect.poll(() => page.evaluate(() => (window as any).__app.signin.gateRuns())).toBe(2);
    await expect(sheet).toHaveCount(0);
  });

  test('set unavailable: the toast and the phone page', async ({ page, app, control }) => {
    const s = new SignIn(page, app, control);
    await s.start();
    await page.evaluate(() => (window as any).__app.signin.gate());
    await expect(s.toast('当前网路环境不支持认证，自动转为验证码登录')).toBeVisible();
    await expect(s.phonePage.getByText('验证码登录')).toBeVisible();
    expect(await page.evaluate(() => (window as any).__app.signin.gateRuns())).toBe(0);
  });
});

test.describe('registration and password reset', () => {
  test('the code button counts down a minute, and registering lands on "/"', async ({
    page,
    app,
    control,
  }) => {
    const tel = '13712345678';
    // Installed before the app loads, so that the timers the app creates are under the test's
    // control and the minute need not be waited out.
    await page.clock.install();
    const s = new SignIn(page, app, control);
    await s.start();
    await s.open('/register');
    const form = page.getByTestId('register');
    await expect(form.getByText('注册账号')).toBeVisible();
    const button = form.getByTestId('code-button');

    await form.getByLabel('手机号码').fill(tel);
    await button.click();
    await expect(s.toast('验证码已发送,请注意查收')).toBeVisible();
    await expect(button).toHaveText('获取验证码');
    await page.clock.runFor(1000);
    await expect(button).toHaveText('59秒重新获取');
    // A click during the countdown must do nothing; the request count of 1 at the end confirms it.
    await button.click();
    // 1 s and 57 s make 58 s, which leaves 2 on the button. The next 2 s complete the 60 and bring
    // the first label back.
    await page.clock.runFor(57_000);
    await expect(button).toHaveText('2秒重新获取');
    await page.clock.runFor(2000);
    await expect(button).toHaveText('获取验证码');
    expect(await s.sent('code')).toBe(1);

    await form.getByLabel('验证码').fill(await s.smsCode(tel));
    await form.getByRole('button', { name: '确认' }).click();
    await expect(s.toast('登录成功')).toBeVisible();
    await expect.poll(() => s.stack().then((names) => names.at(-1))).toBe('/');
    expect(await s.stack()).not.toContain('/register');
    await expect.poll(() => s.member().then((m) => m?.member_tel)).toBe(tel);
  });

  test('a 5-character password is refused before sending; a reset leaves only the phone page and no session', async ({
    page,
    app,
    control,
  }) => {
    const s = new SignIn(page, app, control);
    await s.start();
    const { token } = await control.session(2001);
    await page.evaluate((t) => (window as any).__app.session.initAppData(t), token);
    expect(await s.token()).toBe(token);

    await s.open('/forgetPsw');
    const form = page.getByTestId('forget-psw');
    await expect(form.getByText('修改登录密码')).toBeVisible();
    await form.getByLabel('手机号码').fill(KNOWN);
    await form.getByTestId('code-button').click();
    // Waits for the countdown before the SMS is read. The seconds vary with real time here, so
    // only the fixed part of the label is matched.
    await expect(form.getByTestId('code-button')).toHaveText(/秒重新获取/);
    await form.getByLabel('验证码').fill(await s.smsCode(KNOWN));
    // Both fields get the same five characters, so the length is refused and not a mismatch;
    // `abc123` below has exactly the required six.
    await form.getByLabel('登录密码').fill('abc12');
    await form.getByLabel('重复密码').fill('abc12');
    await form.getByRole('button', { name: '确认' }).click();
    await expect(s.toast('密码至少6位')).toBeVisible();
    expect(await s.sent('Mysetting/editpassword')).toBe(0);

    await form.getByLabel('登录密码').fill('abc123');
    await form.getByLabel('重复密码').fill('abc123');
    await form.getByRole('button', { name: '确认' }).click();
    await expect(s.toast('修改密码成功,请重新登录')).toBeVisible();
    await expect.poll(() => s.stack()).toEqual(['/phoneLogin']);
    await expect(s.phonePage.getByText('验证码登录')).toBeVisible();
    expect(await s.token()).toBeNull();
  });
});

test.describe('the log-in landing page', () => {
  test('reports "download_count" once across two openings, and its phone button opens the phone page', async ({
    page,
    app,
    control,
  }) => {
    const s = new SignIn(page, app, control);
    const downloads = () =>
      page.evaluate(
        () =>
          (window as any).__app.outside
            .install()
            .effectPoints.filter((p: { name: string }) => p.name === 'download_count').length,
      );
    await s.start();
    await s.open('/login');
    const landing = page.getByTestId('login');
    await expect(landing.getByText('高颜值视频交友')).toBeVisible();
    await expect.poll(downloads).toBe(1);
    await landing.getByRole('button', { name: '手机登录' }).click();
    await expect(s.phonePage).toBeVisible();

    await s.open('/login');
    // The landing page opened first may still be in the document under the others, and two matches
    // would make the locator fail, so the last one is taken.
    await expect(page.getByTestId('login').last().getByText('高颜值视频交友')).toBeVisible();
    expect(await page.evaluate(() => (window as any).__app.prefs().getBool('firstDown'))).toBe(true);
    expect(await downloads()).toBe(1);

    await page.reload();
    await page.waitForFunction(() => (window as any).__app?.prefs() != null);
    await s.open('/login');
    await expect(page.getByTestId('login').getByText('高颜值视频交友')).toBeVisible();
    // The recorded events start over with the reload, so 0 means that the stored `firstDown` held
    // the report back; without it the count would be 1 again.
    expect(await downloads()).toBe(0);
  });
});
