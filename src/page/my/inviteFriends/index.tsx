// The referral centre: the member's own invitation code to copy and share, the inviter's code to
// name once, and what the invitations brought.
import type { CSSProperties, ReactNode } from 'react';
import { BlocProvider, useBloc } from '../../../bloc/bloc_base';
import { CODE_LENGTH, InviteFriendsBloc } from '../../../bloc/my/inviteFriendsBloc';
import { tomalsumText } from '../../../bloc/my/withdrawable';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { goPage } from '../../../common/global/nav';
import { showToast } from '../../../common/global/toast';
import { clipboard } from '../../../platform/clipboard';
import { state } from '../../../states';
import { ShareDialog } from '../../../widgets/share_dialog';
import { PageFrame } from '../page_frame';

/**
 * Without "#", as the other colours given to `col` are. The gradient in `PillButton` spells the
 * same colour out itself, so changing this constant does not change the buttons.
 */
const PURPLE = '5640c6';

/** Six underlined cells, one character each (fewer characters leave cells empty). */
function CodeCells({ text, testId }: { text: string; testId: string }) {
  // `Array.from` splits by code point, so a character made of a surrogate pair fills one cell
  // instead of two broken halves. The loop below runs over `CODE_LENGTH`, not over the text:
  // "AB12" fills four cells and leaves the rest empty, and anything past the last cell is not
  // drawn.
  const chars = Array.from(text);
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: px(14) }}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <span
          // Cells are fixed places, not rows of data.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          data-testid="code-cell"
          style={{
            width: px(70),
            height: px(90),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderBottom: `${px(4)}px solid ${col(PURPLE)}`,
            color: col(PURPLE),
            fontWeight: 'bold',
            fontSize: sp(70),
            lineHeight: 1,
          }}
        >
          {chars[i] ?? ''}
        </span>
      ))}
    </div>
  );
}

/** The inviter's code: six cells over an invisible field that takes the typing. */
function InviterCodeField({ bloc }: { bloc: InviteFriendsBloc }) {
  // The typed text is kept in the bloc because the submit button sits in `InvitationCode` and
  // passes nothing to `submit()`. The cells and the input draw from this one value. The input
  // covers the cells with opacity 0 and is not hidden, since a hidden field could not take taps or
  // focus.
  const typed = useObservable(bloc.code);
  return (
    <div style={{ position: 'relative' }}>
      <CodeCells text={typed} testId="typed-code" />
      <input
        type="text"
        aria-label="邀请人邀请码"
        maxLength={CODE_LENGTH}
        enterKeyHint="go"
        autoComplete="off"
        value={typed}
        onChange={(e) => bloc.code.next(e.target.value)}
        // The keyboard's go action sends nothing.
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.preventDefault();
        }}
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', border: 0, fontSize: sp(70) }}
      />
    </div>
  );
}

/**
 * The caller's `style` is spread last, so it replaces defaults one by one: the copy button swaps
 * the 14/36 padding for 10/24 and keeps the gradient.
 */
function PillButton({
  children,
  onClick,
  style,
}: {
  children: ReactNode;
  onClick: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        border: 0,
        borderRadius: px(40),
        background: 'linear-gradient(90deg, #8a63d2, #5640c6)',
        color: '#fff',
        fontSize: sp(28),
        padding: `${px(14)}px ${px(36)}px`,
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/**
 * The percentage is fixed text, not read from the bloc or the user.
 */
function Percentage() {
  return (
    <div
      style={{
        margin: `${px(40)}px auto 0`,
        width: px(620),
        padding: `${px(16)}px 0`,
        borderRadius: px(40),
        background: 'rgba(255,255,255,0.18)',
        color: '#fff',
        fontSize: sp(28),
        textAlign: 'center',
      }}
    >
      可获得被邀请人充值金额的10%作为分成
    </div>
  );
}

/**
 * Shows the inviter's code in one of two forms: read-only cells once the user record holds one,
 * the typing field otherwise. Because it subscribes to the user holder, the field gives way to the
 * cells as soon as the record gains a code. The submit button is drawn in both cases.
 */
function InvitationCode() {
  const bloc = BlocProvider.of(InviteFriendsBloc);
  const user = useObservable(state('user'));
  // Before the user record is there this is empty, and the cells are drawn blank, so the layout
  // does not jump when the code arrives.
  const own = user.info?.invitationcode ?? '';
  // Needs no fallback: undefined and an empty code both lead to the typing field.
  const inviter = user.info?.otherinvitationcode;
  return (
    <div
      style={{
        margin: `${px(30)}px auto 0`,
        width: px(690),
        padding: `${px(40)}px ${px(30)}px`,
        boxSizing: 'border-box',
        backgroundImage: 'url(assets/images/invite-code-bg.png)',
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: px(30),
      }}
    >
      <div style={{ fontSize: sp(28), color: col('303133') }}>我的邀请码</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: px(20) }}>
        <CodeCells text={own} testId="own-code" />
        <PillButton
          onClick={() => {
            // The toast waits for the write to succeed; a failure is only logged. The whole code
            // is copied, even if it were longer than the cells show.
            clipboard()
              .writeText(own)
              .then(() => showToast('复制成功'))
              .catch((e) => logger.warn('复制失败', e));
          }}
          style={{ padding: `${px(10)}px ${px(24)}px` }}
        >
          复制
        </PillButton>
      </div>
      <PillButton onClick={() => ShareDialog.show()} style={{ width: px(560), fontSize: sp(32) }}>
        分享邀请赚现金
      </PillButton>
      <div style={{ fontSize: sp(28), color: col('303133') }}>填写邀请人邀请码</div>
      {inviter ? <CodeCells text={inviter} testId="inviter-code" /> : <InviterCodeField bloc={bloc} />}
      <PillButton onClick={() => void bloc.submit()} style={{ width: px(300) }}>
        提交
      </PillButton>
    </div>
  );
}

/**
 * `value` is a ready string, so callers do their own formatting. `testId` sits on the number
 * alone, which lets a test read it without the label or button text.
 */
function Figure({
  value,
  label,
  button,
  onTap,
  testId,
}: {
  value: string;
  label: string;
  button: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div
      style={{
        width: px(330),
        padding: `${px(30)}px 0`,
        backgroundImage: 'url(assets/images/invite-my-bg.png)',
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: px(14),
      }}
    >
      <div data-testid={testId} style={{ color: col(PURPLE), fontWeight: 'bold', fontSize: sp(56) }}>
        {value}
      </div>
      <div style={{ fontSize: sp(26), color: col('606266') }}>{label}</div>
      <PillButton onClick={onTap} style={{ fontSize: sp(26), padding: `${px(10)}px ${px(30)}px` }}>
        {button}
      </PillButton>
    </div>
  );
}

/**
 * Combines two independent streams, the reward record and the list of invited members, so either
 * may arrive first. Coming back from the cash-out page reloads only the record. `goPage` may
 * return nothing, in which case the `?.` skips that reload.
 */
function MyInvite() {
  const bloc = BlocProvider.of(InviteFriendsBloc);
  // Passed with `bloc.record` because `tomalsum` is read straight away, without a null check.
  const record = useObservable(bloc.reflectRecordStream, bloc.record);
  // There is no list to start with, so the count shows 0 until one arrives; after that it is the
  // list's length, "3" for three entries.
  const invited = useObservable(bloc.intodetailsStream, undefined);
  // Formatted once and used in both the reward line and the figure, so the two cannot disagree.
  const total = tomalsumText(record.tomalsum);
  // One element placed on both sides of the heading; React elements are plain descriptions, so
  // reusing one is fine.
  const ornament = (
    <img src="assets/images/icon/invite.png" alt="" style={{ width: px(40), height: px(40) }} />
  );
  return (
    <div style={{ margin: `${px(40)}px auto ${px(60)}px`, width: px(690) }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: px(16),
          color: '#fff',
          fontSize: sp(34),
          fontWeight: 'bold',
        }}
      >
        {ornament}我的邀请{ornament}
      </div>
      <div
        data-testid="reward-line"
        style={{ marginTop: px(20), textAlign: 'center', color: '#fff', fontSize: sp(28) }}
      >
        您已累计获得奖励 <span style={{ color: col('fcca33') }}>{total}</span> 元
      </div>
      <div style={{ marginTop: px(30), display: 'flex', justifyContent: 'space-between' }}>
        <Figure
          testId="invited-count"
          value={String(invited?.length ?? 0)}
          label="成功邀请 (人)"
          button="邀请详情"
          onTap={() => goPage('/inviteInfo')}
        />
        <Figure
          testId="reward-total"
          value={total}
          label="累计获得 (元)"
          button="申请提现"
          onTap={() => {
            // Back from the cash-out page the total may have changed; the count has not.
            goPage('/cashOut')?.then(() => bloc.reflectRecord(state('user').info?.memberToken ?? ''));
          }}
        />
      </div>
    </div>
  );
}

/**
 * Draws the frame and background first and the three sections once there is a bloc.
 * `InvitationCode` and `MyInvite` look the bloc up, so they must stay under this provider.
 */
export function InviteFriends() {
  // The token is read when the bloc is built, and this component does not subscribe to the user
  // holder. The reload after a cash-out therefore reads the token again for itself.
  const bloc = useBloc(() => new InviteFriendsBloc(state('user').info?.memberToken ?? ''));
  return (
    <PageFrame name="invite-friends" bar={{ title: '邀请好友' }}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          backgroundColor: col('6f3cab'),
          backgroundImage: 'url(assets/images/invitebg.jpg)',
          backgroundSize: '100% auto',
          backgroundRepeat: 'no-repeat',
          backgroundPosition: 'top center',
        }}
      >
        {bloc && (
          <BlocProvider bloc={bloc}>
            <Percentage />
            <InvitationCode />
            <MyInvite />
          </BlocProvider>
        )}
      </div>
    </PageFrame>
  );
}
