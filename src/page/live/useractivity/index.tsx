// 动态 (hosts only): members the host may call or write to, ten at a time.
import { memo } from 'react';
import { BlocProvider, useBloc } from '../../../bloc/bloc_base';
import { shownRows } from '../../../bloc/msg/paged_records';
import { useObservable } from '../../../common/class/holder/use_observable';
import { VideoCall } from '../../../common/class/videoCall';
import { col, px, sp } from '../../../common/global/functions';
import type { UserAcitvtyModel } from '../../../http/models';
import { state, stateBuilder } from '../../../states';
import { Avatar } from '../../../widgets/avatar';
import { EasyRefresh, EasyRefreshSetting } from '../../../widgets/easyRefreshWidget';
import { Line } from '../../../widgets/line';
import { showDialog } from '../../../widgets/modal';
import { LoadFailed } from '../../../widgets/noData';
import { dialogBuild } from '../../../widgets/tipsDialog';
import { VirtualList } from '../../../widgets/virtual_list';
import { keyed } from '../../msg/row_keys';
import { UserActivtyBloc } from './bloc';

const ACCENT = '5640c6';

/**
 * Only opens the question; the call is checked and begun when the host confirms it. Closing the
 * dialog in another way leads to no call from here.
 */
function call(row: UserAcitvtyModel): void {
  void showDialog(
    dialogBuild({
      title: '是否发起与该用户的通话',
      confirmText: '通话',
      // A member without a token is passed on as an empty string, so the status check has to cope
      // with that.
      confirmFn: () => void VideoCall.checkUserStatusAndGoVideoPage(row.memberToken ?? ''),
    }),
  );
}

/**
 * Goes to the chat without asking first, unlike `call`. The token falls back to an empty string,
 * while id, name and picture are passed as they are, missing or not.
 */
function privateLetterClick(row: UserAcitvtyModel): void {
  void state('socket').goChatPage({
    id: row.id,
    token: row.memberToken ?? '',
    name: row.memberNickname,
    head: row.memberHead,
  });
}

function RowButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ua-button"
      onClick={onTap}
      style={{
        width: px(120),
        height: px(60),
        marginLeft: px(16),
        borderRadius: px(30),
        border: `1px solid ${col(ACCENT)}`,
        background: '#fff',
        color: col(ACCENT),
        fontSize: sp(26),
        padding: 0,
      }}
    >
      {text}
    </button>
  );
}

/** Drawn again only when its member changes: a pull-up draws only the new rows. */
const Row = memo(function Row({ row }: { row: UserAcitvtyModel }) {
  // `minWidth: 0` lets the name column shrink below the width of its text, so a long nickname is
  // clipped instead of pushing the two buttons out of the row. `whiteSpace: 'pre'` keeps the name
  // on one line and preserves its two trailing spaces.
  return (
    <div className="ua-row" data-testid="user-row">
      <div style={{ height: px(168), display: 'flex', alignItems: 'center' }}>
        <Avatar url={row.memberHead} token={row.memberToken} />
        <div style={{ marginLeft: px(20), flex: 1, minWidth: 0 }}>
          <div
            className="ua-name"
            style={{ fontSize: sp(30), color: col('303133'), whiteSpace: 'pre', overflow: 'hidden' }}
          >
            {`${row.memberNickname ?? ''}  `}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: px(10) }}>
            <img src="assets/images/icon/star.png" alt="" style={{ width: px(28), height: px(28) }} />
            <span style={{ marginLeft: px(8), fontSize: sp(24), color: col('909399') }}>{row.gold ?? 0}</span>
          </div>
        </div>
        <RowButton text="通话" onTap={() => call(row)} />
        <RowButton text="私信" onTap={() => privateLetterClick(row)} />
      </div>
      <Line margin={`0 0 0 ${px(120)}px`} />
    </div>
  );
});

function AttentionOrFansList() {
  // The bloc comes from the provider in `UserList`, so this list has to be drawn beneath it.
  const bloc = BlocProvider.of(UserActivtyBloc);
  const members = useObservable(bloc.members);
  // These rows feed the virtual list, which keys each by id, then by token, then by an empty
  // string; two rows with neither would share a key. The height estimate is the row's 168 units
  // plus one pixel, and `measured` is set beside it.
  const rows = shownRows(members, []);
  return (
    <EasyRefresh
      header={EasyRefreshSetting.header}
      footer={EasyRefreshSetting.footer}
      onRefresh={() => {
        // The promise handed back is already resolved, so it tells the refresh widget nothing of
        // when the reload ends or whether it failed. The outcome reaches the screen through
        // `members`: a failed status puts the retry panel above the list, and that panel also
        // starts from page 1, not from the page that failed.
        void bloc.onloadList();
        return Promise.resolve();
      }}
      onLoad={() => {
        // Asks for the next page, with the same resolved promise as above. Pulling up again after
        // a failure repeats the failed page and keeps the rows already loaded.
        void bloc.getFansList();
        return Promise.resolve();
      }}
    >
      {members.status === 'failed' && <LoadFailed onRetry={() => void bloc.onloadList()} />}
      <VirtualList
        items={keyed(rows, (r) => String(r.id ?? r.memberToken ?? ''))}
        itemKey={([key]) => key}
        estimateSize={() => px(168) + 1}
        measured
        render={([, r]) => <Row row={r} />}
      />
    </EasyRefresh>
  );
}

/**
 * Creating the bloc already sends the request for page 1 and starts listening for sign-ins, so
 * mounting this component is what begins the traffic. Until the hook has a bloc, nothing is drawn.
 */
function UserList() {
  const bloc = useBloc(() => new UserActivtyBloc());
  if (!bloc) return null;
  return (
    <BlocProvider bloc={bloc}>
      <div style={{ height: '100%', padding: `0 ${px(30)}px`, background: '#fff' }}>
        <AttentionOrFansList />
      </div>
    </BlocProvider>
  );
}

/**
 * The list is mounted only while the user's info is present, so no bloc exists and no page is
 * asked for before then. Losing the info unmounts the list.
 */
export function Useractivity() {
  return (
    <section className="feed-page useractivity-page" aria-label="动态">
      {stateBuilder('user', (user) => (user.info ? <UserList /> : null))}
    </section>
  );
}
