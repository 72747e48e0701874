// The 我的 tab: the member's card, the menu into the member's own area, do-not-disturb, sign-out,
// cancellation and the version line. Everything it shows comes from the user holder.
import { useEffect, useState } from 'react';
import { useObservable } from '../../../common/class/holder/use_observable';
import { px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { goPage } from '../../../common/global/nav';
import type { AnchorInfoModel, UserInfoModel } from '../../../http/models';
import { deviceFacility } from '../../../platform/device';
import { state } from '../../../states';
import { isNetworkPicture, NetworkImage } from '../../../widgets/avatar';
import { EasyRefresh, EasyRefreshSetting } from '../../../widgets/easyRefreshWidget';
import { JVerifySeal } from '../../../widgets/jverify';
import { TipsDialog } from '../../../widgets/tipsDialog';
import { useMemberOnScreen } from '../../../widgets/current_member';
import { cardFigures, disturbSwitch, isHost, menuRows, openTarget, signOut, type UserTab } from './state';
import './my.css';

/**
 * Stands in for guests and also for members whose picture is not one that can be loaded from the
 * network.
 */
const UNLOGGED = 'assets/images/icon/unloggedUser.png';
const RIGHT = 'assets/images/icon/right.png';
const BAND = 'assets/images/nav-bar.png';

/**
 * Subscribes to the user holder once and passes the member and the host record down as props, so
 * the card and the menu change together. A member of undefined means a guest, and the parts below
 * test for exactly that.
 */
export function My() {
  useMemberOnScreen();
  const user = useObservable(state('user'));
  const member = user.info;
  return (
    <section className="page my-page" aria-label="我的" data-testid="my-page">
      <EasyRefresh
        header={EasyRefreshSetting.header}
        onRefresh={async () => {
          // The indicator closes at once; the figures change when the holder tells of the new record.
          user.userInfo().catch((e) => logger.warn('用户信息刷新失败', e));
        }}
      >
        <div className="my-band" style={{ paddingBottom: px(20), backgroundImage: `url(${BAND})` }}>
          <TopHeader />
          <UserCard member={member} anchor={user.anchorInfo} />
        </div>
        <UserTabList member={member} />
      </EasyRefresh>
    </section>
  );
}

function TopHeader() {
  return (
    <header className="my-title" style={{ height: px(120), fontSize: sp(36) }}>
      我的
    </header>
  );
}

/**
 * A guest gets the top line with a greeting and a sign-in button; the row of figures needs a
 * member and is left out.
 */
function UserCard({
  member,
  anchor,
}: {
  member: UserInfoModel | undefined;
  /**
   * Can be undefined while the member is already there, because the host record arrives
   * separately. The figures then fall back to 0 and the level is not shown.
   */
  anchor: AnchorInfoModel | undefined;
}) {
  return (
    <div
      className="my-card"
      data-testid="user-card"
      style={{ width: px(690), borderRadius: px(20), padding: `${px(30)}px ${px(24)}px` }}
    >
      <div className="my-card-top">
        <MyAvatar member={member} />
        <UserInfo member={member} anchor={anchor} />
        <CardButton signedIn={member != null} />
      </div>
      {member && <CardFigures member={member} anchor={anchor} />}
    </div>
  );
}

/**
 * The button has a fixed size and the picture fills it, so the card does not shift when a picture
 * loads. A tap takes a member to the basic data; a guest first gets the login dialog, which
 * receives the way to the phone login as its callback.
 */
function MyAvatar({ member }: { member: UserInfoModel | undefined }) {
  const size = px(110);
  const head = member?.memberHead;
  return (
    <button
      type="button"
      className="my-avatar"
      aria-label="我的头像"
      style={{ width: size, height: size }}
      onClick={() => {
        if (member) void goPage('/basicInfo');
        else void TipsDialog.login(() => void goPage('/phoneLogin'));
      }}
    >
      {member && isNetworkPicture(head) ? (
        <NetworkImage url={head} size="100%" />
      ) : (
        <img src={UNLOGGED} alt="" className="my-avatar-default" />
      )}
    </button>
  );
}

function UserInfo({
  member,
  anchor,
}: {
  member: UserInfoModel | undefined;
  anchor: AnchorInfoModel | undefined;
}) {
  // Returning early here lets the rest of the function treat the member as present.
  if (!member) {
    return (
      <div className="my-info" style={{ width: px(368) }}>
        <div className="my-name" style={{ fontSize: sp(34) }}>
          Hi 等你好久了
        </div>
        <div className="my-hint" style={{ fontSize: sp(24), marginTop: px(12) }}>
          登录后可以关注喜欢的主播哦~
        </div>
      </div>
    );
  }
  // The level is looked up for hosts alone and stays undefined until the host record is there. The
  // check below compares with undefined instead of testing for truth, so a host of level 0 still
  // gets the "LV 0" badge.
  const level = isHost(member) ? cardFigures(member, anchor).level : undefined;
  return (
    <div className="my-info" style={{ width: px(368) }}>
      <div className="my-name-line" data-testid="name-line">
        <span className="my-name" style={{ fontSize: sp(32) }}>
          {member.memberNickname ?? ''}
        </span>
        <span className="my-id" style={{ fontSize: sp(24) }}>
          {'   ID:'}
          {member.id ?? ''}
        </span>
      </div>
      {level !== undefined && (
        <span
          className="my-level"
          data-testid="level"
          style={{
            marginTop: px(12),
            padding: `${px(2)}px ${px(14)}px`,
            borderRadius: px(20),
            fontSize: sp(20),
          }}
        >
          <img src="assets/images/icon/LVIcon.png" alt="" style={{ width: px(24), height: px(24) }} />
          {`  LV ${level}`}
        </span>
      )}
    </div>
  );
}

/**
 * One button with two roles: it leads a member to the recharge page and a guest to the phone
 * login. The caption and the target depend on the same flag and have to change together.
 */
function CardButton({ signedIn }: { signedIn: boolean }) {
  return (
    <button
      type="button"
      className="my-pill"
      style={{ height: px(56), padding: `0 ${px(30)}px`, borderRadius: px(28), fontSize: sp(26) }}
      onClick={() => void goPage(signedIn ? '/recharge' : '/phoneLogin')}
    >
      {signedIn ? '充值' : '登录'}
    </button>
  );
}

function CardFigures({ member, anchor }: { member: UserInfoModel; anchor: AnchorInfoModel | undefined }) {
  const figures = cardFigures(member, anchor);
  // Selects both the number and its caption, which must agree: a host with 7 fans reads "7粉丝",
  // another member who follows 2 reads "2关注". The tap opens the same page for both.
  const host = isHost(member);
  return (
    <div className="my-card-bottom" style={{ marginTop: px(30) }}>
      <button
        type="button"
        className="my-figure"
        data-testid="follow-figure"
        onClick={() => void goPage('/attentionOrFans')}
      >
        <span className="my-figure-number" style={{ fontSize: sp(36) }}>
          {host ? figures.fans : figures.follows}
        </span>
        <span className="my-figure-label" style={{ fontSize: sp(24) }}>
          {host ? '粉丝' : '关注'}
        </span>
      </button>
      <span className="my-divider" style={{ height: px(60) }} />
      <div className="my-figure" data-testid="gold-figure">
        <span className="my-figure-number" style={{ fontSize: sp(36) }}>
          {figures.coins}
        </span>
        <span className="my-figure-label" style={{ fontSize: sp(24) }}>
          金币
        </span>
        <span
          className="my-invite-pill"
          style={{
            marginTop: px(8),
            padding: `${px(2)}px ${px(12)}px`,
            borderRadius: px(16),
            fontSize: sp(18),
          }}
        >
          邀请新用户得5金币
        </span>
      </div>
    </div>
  );
}

/**
 * Drawn after every group of the menu, the last one included, so it also parts the menu from the
 * do-not-disturb line.
 */
function BigLine() {
  return <div className="my-big-line" style={{ height: px(16) }} />;
}

/**
 * The target is not opened directly: the tap gives openTarget to JVerifySeal.login as its loginFn,
 * so that call decides when the page opens. This matters because guests see the menu too.
 */
function MenuRow({ row }: { row: UserTab }) {
  return (
    <button
      type="button"
      className="my-row"
      data-testid="menu-row"
      style={{ height: px(120), padding: `0 ${px(30)}px` }}
      onClick={() => void JVerifySeal.login({ loginFn: () => openTarget(row.target) })}
    >
      <img src={row.icon} alt="" style={{ width: px(60), height: px(60) }} />
      <span className="my-row-title" style={{ marginLeft: px(24), fontSize: sp(30) }}>
        {row.title}
      </span>
      <img src={RIGHT} alt="" style={{ width: px(28), height: px(28) }} />
    </button>
  );
}

function UserTabList({ member }: { member: UserInfoModel | undefined }) {
  // Works for a guest as well, who gets the same rows as a member who is not a host.
  const rows = menuRows(member);
  // A Set keeps the order of first appearance, so the groups come out in menu order. A host's 15
  // rows, numbered 0 four times, 1 seven times, 2 twice and 3 twice, become four blocks of 4, 7, 2
  // and 2. No group can be empty, which is why the first row's title can serve as the key below.
  const groups = [...new Set(rows.map((r) => r.group))].map((g) => rows.filter((r) => r.group === g));
  return (
    <div className="my-menu">
      {groups.map((group) => (
        <div key={group[0].title}>
          <div className="my-group">
            {group.map((row) => (
              <MenuRow key={row.title} row={row} />
            ))}
          </div>
          <BigLine />
        </div>
      ))}
      <DontDisturb member={member} />
      {member && (
        <>
          <button
            type="button"
            className="my-red-row"
            style={{ height: px(100), marginTop: px(16), fontSize: sp(30) }}
            onClick={signOut}
          >
            退出登录
          </button>
          <button
            type="button"
            className="my-red-row"
            style={{ height: px(100), marginTop: px(16), fontSize: sp(30) }}
            onClick={() => void TipsDialog.cancellation(signOut)}
          >
            注销账号
          </button>
        </>
      )}
      <Closing />
    </div>
  );
}

// A plain switch: the toolkit's would be a chunk of its own shared with the address form, and the
// first load lists every chunk its pages may fetch.
function DontDisturb({ member }: { member: UserInfoModel | undefined }) {
  // Whether a change is under way is kept by this object and not by the component. The position of
  // the switch comes from the member record instead: 1 is on, and anything else, an absent value
  // included, is off and is switched on by the next tap.
  const sw = disturbSwitch();
  // While a change waits for its reply the button is disabled, in step with DisturbSwitch, which
  // takes no second change in that time.
  const { pending } = useObservable(sw);
  return (
    <div className="my-disturb" style={{ height: px(100), padding: `0 ${px(30)}px`, fontSize: sp(30) }}>
      <span>勿扰模式</span>
      {member && (
        <button
          type="button"
          role="switch"
          aria-label="勿扰模式"
          aria-checked={member.disturb === 1}
          aria-busy={pending}
          disabled={pending}
          className="my-switch"
          onClick={() => void sw.change(member.disturb !== 1)}
        />
      )}
    </div>
  );
}

function Closing() {
  // Starts empty, so the last line reads a bare "V" until the platform answers, and stays that way
  // if it fails.
  const [version, setVersion] = useState('');
  // The empty dependency list makes this run on mounting and not on later renders, so a refresh of
  // the member does not ask the platform again.
  useEffect(() => {
    // Cleared by the cleanup below; a version that arrives after the tab is gone is then dropped
    // instead of being set on an unmounted component.
    let live = true;
    deviceFacility()
      .appVersion()
      .then(
        (v) => live && setVersion(v.version),
        (e) => logger.warn('版本读取失败', e),
      );
    return () => {
      live = false;
    };
  }, []);
  return (
    <footer
      className="my-closing"
      style={{ padding: `${px(40)}px ${px(30)}px ${px(60)}px`, fontSize: sp(22) }}
    >
      <p>语聊 版权所有，未经许可不得转载</p>
      <p>Copyright © 语聊 All Rights Reserved</p>
      <p data-testid="version">{`V${version}`}</p>
    </footer>
  );
}
