// The "绿色公告" bulletin: the nicknames of banned hosts and banned users, each partly masked.
// Read-only; the request goes once, when the page opens.
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { showToast } from '../../../common/global/toast';
import { CommonApis } from '../../../http/apis';
import { useNavigator } from '../../../platform/navigator/navigator';
import { bannedNames, userNamePrivacy } from './privacy';
import '../snap.css';
import './convention.css';

interface BanLists {
  anchors: readonly string[] | undefined;
  users: readonly string[] | undefined;
}

/**
 * Called as a plain function, not used as a component, so it must not contain hooks. A missing
 * list gives an empty card of the same height. The names arrive unmasked and are masked here, at
 * the moment of drawing; label is only an attribute on the card.
 */
function getBanList(names: readonly string[] | undefined, label: string) {
  return (
    <div
      className="cv-card"
      data-testid="ban-card"
      data-list={label}
      style={{ height: px(360), margin: `${px(20)}px ${px(30)}px 0`, borderRadius: px(20), padding: px(20) }}
    >
      <div className="cv-grid">
        {(names ?? []).map((name, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; names may repeat
          <span key={i} className="cv-name" data-testid="ban-name" style={{ fontSize: sp(26) }}>
            {userNamePrivacy(name)}
          </span>
        ))}
      </div>
    </div>
  );
}

export function Convention() {
  const nav = useNavigator();
  const [lists, setLists] = useState<BanLists | undefined>();
  // Until a reply with status 1 arrives, lists stays undefined and the headings stand without
  // cards. A refusal or an error leaves it that way, and nothing here asks again.
  useEffect(() => {
    // Cleared when the page goes away. A reply that comes later is then dropped, and neither sets
    // state nor shows a toast over another page.
    let open = true;
    CommonApis.getCommonInfo('ban')
      .then((reply) => {
        // No reply: the request function has said why.
        if (!open || reply == null) return;
        // A strict comparison with the number: a status of "1" as text would be handled as a
        // refusal.
        if (reply.status === 1) {
          // Missing data becomes an empty map, bannedNames gives undefined for each missing list,
          // and ?? [] turns that into an empty one. The page then shows two empty cards instead of
          // none.
          const data = reply.data ?? {};
          setLists({ anchors: bannedNames(data.anchors) ?? [], users: bannedNames(data.users) ?? [] });
        } else {
          // The reply is untyped at this point, so a msg that is no text is replaced by "".
          showToast(typeof reply.msg === 'string' ? reply.msg : '');
        }
      })
      .catch((e) => logger.warn('封禁名单读取失败', e));
    return () => {
      open = false;
    };
  }, []);
  const heading = { fontSize: sp(32), margin: `${px(40)}px ${px(30)}px 0` };
  return (
    <div className="page cv-page" data-testid="convention-page">
      <div className="cv-scroll" style={{ backgroundImage: 'url(assets/images/bulletin.png)' }}>
        <header
          className="cv-header"
          style={{ paddingTop: 'env(safe-area-inset-top, 0px)', height: px(100) }}
        >
          <button type="button" className="snap-back" aria-label="返回" onClick={() => void nav.maybePop()}>
            <LeftOutline fontSize={px(40)} color="#fff" />
          </button>
          <h1 className="cv-title" style={{ fontSize: sp(36) }}>
            绿色公告
          </h1>
          <span className="snap-back" />
        </header>
        <h2 className="cv-heading" style={heading}>
          封禁主播名单:
        </h2>
        {lists && getBanList(lists.anchors, '封禁主播')}
        <h2 className="cv-heading" style={heading}>
          封禁用户名单:
        </h2>
        {lists && getBanList(lists.users, '封禁用户')}
        <img
          className="cv-bottom"
          src="assets/images/bullein_bto.png"
          alt=""
          style={{ marginTop: px(40), marginBottom: px(60) }}
        />
      </div>
    </div>
  );
}
