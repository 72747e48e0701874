/*
 * Plays the one-tap log-in service locally: it opens an authorisation sheet in the app overlay and
 * resolves one result for it. The app calls setup and sets the page configuration first; loginAuth
 * then renders the sheet with the stored configuration and the masked number. A log-in click posts
 * the full number to the operator address, and the answer becomes the result. Closing the sheet or
 * opening another page resolves a cancellation instead. The sheet has no access to the service and
 * reports back through two callbacks.
 */
import { useState } from 'react';
import { appOverlayState, type OverlayEntry } from '../overlay';
import { px } from '../screen';
import { showToast } from '../toast';
import { logger } from '../logger';
import {
  JVERIFY_CANCELLED,
  JVERIFY_FAILED,
  JVERIFY_SUCCESS,
  type JVerify,
  type JVerifyLoginResult,
  type JVerifyUIConfig,
} from './types';

/** Limit on the operator's token request: the sheet must not spin for ever. */
export const OPERATOR_TIMEOUT_MS = 10_000;

/**
 * What the app has told the service so far, as handed out by `recorded()`. `pagesOpened` counts
 * sheets put into the overlay, whatever their outcome; an attempt without an overlay is not
 * counted.
 */
export interface JVerifyRecord {
  debug: boolean;
  setup: { appKey: string; channel: string } | undefined;
  autorotate: boolean | undefined;
  portrait: JVerifyUIConfig | undefined;
  pagesOpened: number;
}

/** The resource names of the service's page, as pictures of this app. */
const IMAGES: Record<string, string> = {
  logo: 'assets/images/login/logo.svg',
  close: 'assets/images/login/dialog_close.svg',
};

/**
 * Keeps the first three and last four digits of an 11-character number: 13800002001 becomes
 * 138****2001. Any other length comes back unchanged, so it is shown in full.
 */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** ARGB integer to a CSS colour. */
function argb(v: number | undefined, fallback: string): string {
  if (v == null) return fallback;
  // The mask drops the alpha byte and the padding keeps leading zeros: 0xFF6F53FF gives #6f53ff,
  // and 0xFF000000 gives #000000 rather than #0.
  return `#${(v & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * Behaves like the one-tap service from the app's side: a setting (and tests) say whether it is
 * available and which number the SIM has; its authorisation page is a small sheet, and its log-in
 * token comes from the operator stand-in, which the application server checks at "jpush/jlogin".
 */
export class LocalJVerify implements JVerify {
  private readonly record: JVerifyRecord = {
    debug: false,
    setup: undefined,
    autorotate: undefined,
    portrait: undefined,
    pagesOpened: 0,
  };
  /**
   * The page still waiting for its result, if there is one. loginAuth uses it to cancel an older
   * page before it opens the next.
   */
  private open: { entry: OverlayEntry; finish: (r: JVerifyLoginResult) => void } | undefined;

  /**
   * `available` and `phone` are read at each use, so changing them on the instance takes effect at
   * the next call; the operator address is likewise asked for at each token request. The default
   * `request` wraps fetch in an arrow because browsers reject a fetch called as a method of
   * another object.
   */
  constructor(
    public available: boolean,
    public phone: string,
    private readonly operatorAddress: () => string,
    private readonly request: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  setDebugMode(on: boolean): void {
    this.record.debug = on;
  }

  setup(options: { appKey: string; channel: string }): void {
    this.record.setup = { ...options };
  }

  async checkVerifyEnable(): Promise<{ result: boolean }> {
    // Both are needed: an available service is still not offered until setup has been called.
    return { result: this.record.setup != null && this.available };
  }

  setCustomAuthorizationView(autorotate: boolean, portrait: JVerifyUIConfig): void {
    this.record.autorotate = autorotate;
    // A shallow copy: later changes to the caller's top-level fields do not reach the page, but
    // the `privacyItem` array is still shared.
    this.record.portrait = { ...portrait };
  }

  loginAuth(autoDismiss: boolean): Promise<JVerifyLoginResult> {
    // Comes before the overlay check, so the older page gets its cancellation even when the new
    // one cannot open.
    this.open?.finish({ code: JVERIFY_CANCELLED, message: '授权页已关闭', operator: '' });
    const overlay = appOverlayState();
    // A missing overlay is reported as a failure result, not as a rejection.
    if (!overlay) return Promise.resolve({ code: JVERIFY_FAILED, message: '授权页无法打开', operator: '' });
    this.record.pagesOpened++;
    return new Promise<JVerifyLoginResult>((resolve) => {
      let done = false;
      const finish = (r: JVerifyLoginResult, close = true) => {
        // The first result wins. If the member closes the sheet while a token request is running,
        // the cancellation is delivered and the token that arrives later is dropped.
        if (done) return;
        done = true;
        if (close) entry.remove();
        // Compares entries so that a page clears only its own registration, not that of another
        // page.
        if (this.open?.entry === entry) this.open = undefined;
        resolve(r);
      };
      const entry = overlay.insert(
        <AuthSheet
          config={this.record.portrait ?? {}}
          phone={maskPhone(this.phone)}
          onClose={() => finish({ code: JVERIFY_CANCELLED, message: '用户取消登录', operator: '' })}
          onLogin={async () => {
            const r = await this.requestToken();
            // A failed token request closes the sheet even when `autoDismiss` is false.
            finish(r, autoDismiss || r.code !== JVERIFY_SUCCESS);
          }}
        />,
      );
      this.open = { entry, finish };
    });
  }

  /**
   * Turns transport errors, a timeout and unreadable JSON into a JVERIFY_FAILED result instead of
   * rejecting, so the sheet's log-in handler gets a result to finish with.
   */
  private async requestToken(): Promise<JVerifyLoginResult> {
    try {
      const res = await this.request(`${this.operatorAddress()}/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ tel: this.phone }).toString(),
        signal: AbortSignal.timeout(OPERATOR_TIMEOUT_MS),
      });
      const body = (await res.json()) as { code?: number; token?: string; message?: string };
      // The HTTP status, the code in the body and a string token must all be right. The token then
      // travels in `message`, where callers expect it on success.
      if (res.ok && body.code === JVERIFY_SUCCESS && typeof body.token === 'string') {
        return { code: JVERIFY_SUCCESS, message: body.token, operator: 'CM' };
      }
      return { code: JVERIFY_FAILED, message: body.message ?? '获取token失败', operator: '' };
    } catch (e) {
      logger.warn('one-tap token request failed', e);
      return { code: JVERIFY_FAILED, message: '获取token失败', operator: '' };
    }
  }

  recorded(): JVerifyRecord {
    // A shallow copy: flags and the page count stay as they were at the call, while `setup` and
    // `portrait` still point to the stored objects.
    return { ...this.record };
  }
}

/**
 * `phone` arrives already masked. `onLogin` returns a promise so that the button can stay disabled
 * until the token request ends.
 */
interface SheetProps {
  config: JVerifyUIConfig;
  phone: string;
  onClose: () => void;
  onLogin: () => Promise<void>;
}

/** Stands for the operator's authorisation page. */
function AuthSheet({ config, phone, onClose, onLogin }: SheetProps) {
  // The configured state is only the starting value; after that the checkbox alone decides.
  const [ticked, setTicked] = useState(config.privacyState ?? false);
  const [busy, setBusy] = useState(false);
  const items = config.privacyItem ?? [];
  const mark = (name: string) => (config.privacyWithBookTitleMark ? `《${name}》` : name);

  const login = async () => {
    if (busy) return;
    // With the checkbox hidden there is nothing to tick, so log-in goes ahead. Otherwise an
    // unticked box stops here, before any token request, and the hint appears only if
    // `privacyHintToast` is set. Two marked items are joined as 《隐私政策》和《用户协议》.
    if (!config.privacyCheckboxHidden && !ticked) {
      if (config.privacyHintToast) showToast(`请先阅读并同意${items.map((i) => mark(i.name)).join('和')}`);
      return;
    }
    setBusy(true);
    try {
      await onLogin();
    } finally {
      setBusy(false);
    }
  };

  // Logo, text and button sizes from the configuration are doubled before px(): the default number
  // size 20 becomes px(40). The checkbox size is passed on undoubled, 32 as px(32). Picture names
  // are looked up in IMAGES, and an unknown name falls back to the standard logo or close picture.
  return (
    <div
      className="jverify-backdrop"
      style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.5)', zIndex: 2000 }}
    >
      <div
        data-testid="jverify-sheet"
        role="dialog"
        aria-label={config.navText ?? '登录'}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: '#fff',
          borderRadius: `${px(30)}px ${px(30)}px 0 0`,
          padding: `0 ${px(40)}px ${px(50)}px`,
          textAlign: 'center',
        }}
      >
        {!config.navHidden && (
          <div style={{ position: 'relative', height: px(96), lineHeight: `${px(96)}px`, fontSize: px(34) }}>
            {!config.navReturnBtnHidden && (
              <button
                type="button"
                aria-label="关闭"
                onClick={onClose}
                style={{
                  position: 'absolute',
                  left: 0,
                  top: px(24),
                  width: px(48),
                  height: px(48),
                  border: 0,
                  padding: 0,
                  background: 'none',
                }}
              >
                <img
                  src={IMAGES[config.navReturnImgPath ?? 'close'] ?? IMAGES.close}
                  alt=""
                  style={{ width: '100%' }}
                />
              </button>
            )}
            {config.navText}
          </div>
        )}
        {!config.logoHidden && (
          <img
            src={IMAGES[config.logoImgPath ?? 'logo'] ?? IMAGES.logo}
            alt=""
            style={{
              width: px((config.logoWidth ?? 80) * 2),
              height: px((config.logoHeight ?? 80) * 2),
              marginTop: px((config.logoOffsetY ?? 20) * 2),
              borderRadius: px(20),
            }}
          />
        )}
        <div
          data-testid="jverify-number"
          style={{
            marginTop: px(30),
            fontSize: px((config.numberSize ?? 20) * 2),
            color: argb(config.numberColor, '#000'),
          }}
        >
          {phone}
        </div>
        {!config.sloganHidden && (
          <div
            style={{
              marginTop: px(20),
              fontSize: px((config.sloganTextSize ?? 15) * 2),
              color: argb(config.sloganTextColor, '#000'),
            }}
          >
            认证服务由中国移动提供
          </div>
        )}
        <button
          type="button"
          onClick={login}
          disabled={busy}
          style={{
            marginTop: px(40),
            width: px((config.logBtnWidth ?? 220) * 2),
            height: px((config.logBtnHeight ?? 50) * 2),
            fontSize: px((config.logBtnTextSize ?? 16) * 2),
            color: argb(config.logBtnTextColor, '#fff'),
            background: '#6f53ff',
            border: 0,
            borderRadius: px(50),
          }}
        >
          {config.logBtnText ?? '一键登录'}
        </button>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: config.privacyCheckboxInCenter ? 'center' : 'flex-start',
            marginTop: px(40),
            fontSize: px((config.privacyTextSize ?? 13) * 2),
            color: '#606266',
          }}
        >
          {!config.privacyCheckboxHidden && (
            <input
              type="checkbox"
              aria-label="同意协议"
              checked={ticked}
              onChange={(e) => setTicked(e.target.checked)}
              style={{
                width: px(config.privacyCheckboxSize ?? 32),
                height: px(config.privacyCheckboxSize ?? 32),
              }}
            />
          )}
          <span>
            登录即同意
            {items.map((item, i) => (
              <span key={item.name}>
                {i > 0 && '和'}
                <a href={item.url} target="_blank" rel="noopener noreferrer" style={{ color: '#6f53ff' }}>
                  {mark(item.name)}
                </a>
              </span>
            ))}
            并授权获取本机号码
          </span>
        </div>
      </div>
    </div>
  );
}
