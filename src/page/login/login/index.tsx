/*
 * Draws the landing page with its log-in choices and legal line. Mounting it triggers the
 * first-download report, which runs beside the page and never holds up drawing. Going back is
 * intercepted: the guard opens a dialog and lets the page go only if the dialog's callback ran.
 * The phone choice opens "/phoneLogin".
 */
import { useEffect } from 'react';
import { px } from '../../../common/global/functions';
import { goPage } from '../../../common/global/nav';
import { logger } from '../../../common/global/logger';
import { usePopGuard } from '../../../platform/navigator';
import { TipsDialog } from '../../../widgets/tipsDialog';
import { BG_LOGIN, Background, LOGO, ServiceAgreementLine } from '../parts';
import { downTotal } from './state';

const WAY_ICONS = {
  phone: 'assets/images/login/phone.svg',
  wechat: 'assets/images/login/wechat.svg',
  qq: 'assets/images/login/qq.svg',
};

/** The landing page with the ways to log in; only the phone way leads anywhere. */
export function Login() {
  // The empty dependency list ties the report to mounting, not to each render. Repeats across
  // visits are stopped by the stored preference inside downTotal.
  useEffect(() => {
    // An effect does not await a promise, so without this catch a failure would surface as an
    // unhandled rejection; it is logged and the page stays usable.
    downTotal().catch((e) => logger.warn('first-download report', e));
  }, []);
  // Back asks first; the page goes only when the member confirms.
  usePopGuard(async () => {
    // Starts as false, so a dialog that ends without running the callback counts as "stay".
    let confirmed = false;
    await TipsDialog.tryCloseApp(() => {
      confirmed = true;
    });
    // Read after the await, because the callback may set the flag at any time until the dialog
    // call has finished.
    return confirmed;
  });

  return (
    <Background image={BG_LOGIN} testId="login">
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: '100%',
          boxSizing: 'border-box',
          padding: `${px(200)}px ${px(40)}px ${px(60)}px`,
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img src={LOGO} alt="logo" style={{ width: px(160), height: px(160), borderRadius: px(32) }} />
          <img
            src="assets/images/login/logo_text.svg"
            alt="语聊"
            style={{ width: px(240), height: px(64), marginTop: px(30) }}
          />
          <div
            style={{
              marginTop: px(30),
              padding: `${px(12)}px ${px(20)}px`,
              borderTop: '1px solid rgba(255,255,255,0.6)',
              borderBottom: '1px solid rgba(255,255,255,0.6)',
              fontSize: px(28),
              letterSpacing: px(6),
            }}
          >
            高颜值视频交友
          </div>
        </div>
        <div style={{ width: '100%' }}>
          <div style={{ display: 'flex', justifyContent: 'space-around', padding: `0 ${px(60)}px` }}>
            <Way icon={WAY_ICONS.phone} text="手机登录" onClick={() => goPage('/phoneLogin')} />
            <Way icon={WAY_ICONS.wechat} text="微信登录" />
            <Way icon={WAY_ICONS.qq} text="QQ登录" />
          </div>
          <ServiceAgreementLine style={{ marginTop: px(50) }} />
        </div>
      </div>
    </Background>
  );
}

/**
 * The icon has an empty alt since the text under it already names the button; a description there
 * would be read out twice. `type="button"` keeps a press from submitting a surrounding form.
 */
function Way({ icon, text, onClick }: { icon: string; text: string; onClick?: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        border: 0,
        padding: 0,
        background: 'transparent',
        color: '#fff',
        fontSize: px(24),
      }}
    >
      <img src={icon} alt="" style={{ width: px(96), height: px(96), borderRadius: '50%' }} />
      <span style={{ marginTop: px(16) }}>{text}</span>
    </button>
  );
}
