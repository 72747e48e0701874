// The phones of a call between two members (U 小明 2001 calling H 糖糖 1002 from the chat page),
// each in a browser context of its own, with what the call pages show and what went over the wire.
import type { Browser, Locator } from '@playwright/test';
import { expect, type StandInControl } from './fixtures';
import { Member } from './member';

export const U = 2001;
export const H = 1002;

export type LogEntry = Record<string, any>;

/** One member's phone with the call pages' views. */
export class Phone extends Member {
  get waiting(): Locator {
    return this.top.getByTestId('loding-call');
  }

  get ringing(): Locator {
    return this.top.getByTestId('make-call');
  }

  get room(): Locator {
    return this.top.getByTestId('talk-page');
  }

  /** The end page, also while the rating sheet covers it. */
  get ended(): Locator {
    return this.page.getByTestId('end-call');
  }

  button(name: string): Locator {
    return this.top.getByRole('button', { name, exact: true });
  }

  /** From the message tab: the chat with `name`, its video button and "继续". */
  async callFromChat(name = '糖糖'): Promise<void> {
    if (!(await this.top.getByTestId('chat-page').isVisible())) {
      await this.messagesTab();
      await this.openChat(name);
    }
    await this.button('视频通话').click();
    await this.confirm('继续');
    await expect(this.waiting).toBeVisible();
  }

  /** The route on top, parameters decoded. */
  async route(): Promise<{ path: string; params: Record<string, unknown> }> {
    const name = (await this.top.getAttribute('data-route-name')) ?? '';
    const [path, query = ''] = name.split('?');
    const params: Record<string, unknown> = {};
    for (const [k, v] of new URLSearchParams(query)) if (k) params[k] = JSON.parse(v);
    return { path, params };
  }

  sounds(): Promise<Array<{ file: string; loop: boolean; playing: boolean }>> {
    return this.page.evaluate(() => (window as any).__app.platform.recorded().sounds);
  }

  /** The ring tones playing now. */
  async ringing_(): Promise<string[]> {
    return (await this.sounds()).filter((s) => s.loop && s.playing).map((s) => s.file);
  }

  /** Whether the engine holds the camera. */
  async capturing(): Promise<boolean> {
    return this.page.evaluate(async () => (await (window as any).__app.engine.state()).engine.capturing);
  }

  /** Whether the engine's camera is on. */
  async cameraEnabled(): Promise<boolean> {
    return this.page.evaluate(async () => (await (window as any).__app.engine.state()).engine.camera.enabled);
  }

  /** Every toast text shown since the app started. */
  toastsShown(): Promise<string[]> {
    return this.page.evaluate(() => (window as any).__app.toasts());
  }

  talking(): Promise<boolean> {
    return this.page.evaluate(() => (window as any).__app.call.talking());
  }

  /** Frames of `kind` the app received, across reconnections. */
  framesSeen(kind: string): Promise<number> {
    return this.page.evaluate((k) => (window as any).__app.realtime.framesSeen(k), kind);
  }
}

/** The frames of `kind` a member sent on the main socket, as the stand-in logged them. */
export async function sent(control: StandInControl, member: number, kind: string): Promise<LogEntry[]> {
  const log: LogEntry[] = await control.get('log', { kind: 'ws-in' });
  return log
    .filter((e) => e.event === 'frame' && e.member === member && e.frame?.datatype === kind)
    .map((e) => e.frame);
}

export async function billingOpens(control: StandInControl): Promise<LogEntry[]> {
  const log: LogEntry[] = await control.get('log', { kind: 'billing' });
  return log.filter((e) => e.event === 'open');
}

/** U calls, H's phone rings; gives the invitation id of H's ringing page. */
export async function ring(u: Phone, h: Phone): Promise<number> {
  await u.callFromChat();
  await expect(h.ringing).toBeVisible();
  await expect(h.ringing.getByTestId('call-peer')).toContainText('小明');
  const { path, params } = await h.route();
  expect(path).toBe('/makeCall');
  expect(params.token).toBe(u.memberToken);
  return params.inv as number;
}

/** After a wait ended: U's camera off, no ring on either phone, the call owner free on both. */
export async function bothIdle(u: Phone, h: Phone): Promise<void> {
  await expect(u.waiting).toHaveCount(0);
  await expect(h.ringing).toHaveCount(0);
  await expect.poll(() => u.capturing()).toBe(false);
  await expect.poll(() => u.ringing_()).toEqual([]);
  await expect.poll(() => h.ringing_()).toEqual([]);
  expect([await u.talking(), await h.talking()]).toEqual([false, false]);
}

export async function twoPhones(browser: Browser, control: StandInControl, app: string) {
  const [u, h] = await Promise.all([
    Phone.open(browser, control, app, U),
    Phone.open(browser, control, app, H),
  ]);
  return { u, h };
}
