// The message tab: the entries to the record pages and the list of conversations.
import { type RefObject, useEffect, useRef, useState } from 'react';
import { BlocProvider } from '../../../bloc/bloc_base';
import { MsgBloc } from '../../../bloc/msg/msg';
import { Sql } from '../../../common/class/db/sql';
import { DateText } from '../../../common/class/date';
import { bus, EventNames } from '../../../common/class/eventBus';
import { VideoCall } from '../../../common/class/videoCall';
import { frames, sentChats } from '../../../common/class/websocket/frames';
import { useObservable } from '../../../common/class/holder/use_observable';
import { map } from 'rxjs';
import { col, px, sp } from '../../../common/global/functions';
import { Global } from '../../../common/global/global';
import { goPage } from '../../../common/global/nav';
import { PrefKeys } from '../../../common/global/pref_keys';
import type { LocalTalkRecordModel } from '../../../http/models';
import { state } from '../../../states';
import { Avatar } from '../../../widgets/avatar';
import { EasyRefresh, EasyRefreshSetting } from '../../../widgets/easyRefreshWidget';
import { JVerifySeal } from '../../../widgets/jverify';
import { LoadFailed } from '../../../widgets/noData';
import { appLifecycle } from '../../../platform/lifecycle';
import { NameAndTime } from '../parts';
import { type ChatListDeps, ChatListState, entriesFor, peerOf, type TabEntry } from './state';

/** The list's dependencies in the app, over the one talk store (taken once, when the list is made). */
function appChatListDeps(): ChatListDeps {
  const talk = Sql.instance;
  return {
    ownToken: () => state('user').info?.memberToken ?? undefined,
    synchronization: (me) => talk.synchronization(me),
    synced: talk.synced,
    queryUserRecord: (me) => talk.queryUserRecord(me),
    updateRead: (me, other) => talk.updateRead(me, other),
    unread: () => state('socket').refreshUnread(),
    openChat: (peer) => VideoCall.checkUserStatusAndGoChatPage(peer),
    changedReadStatus: () => bus.emit(EventNames.changeReadStatus),
    frames: frames.of('message').pipe(map((f) => f.value)),
    sent: sentChats,
    onResume: (fn) =>
      appLifecycle().listen((s) => {
        if (s === 'resumed') fn();
      }),
    nowSeconds: () => Math.floor(Date.now() / 1000),
    nowMs: () => Date.now(),
  };
}

const RIGHT = 'assets/images/icon/right.png';

/** The entry rows; a host's stored record adds "评价", and the fourth row then stays. */
function TabView() {
  const [host, setHost] = useState(false);
  const prefs = Global.prefs;
  const rows: readonly TabEntry[] = prefs
    ? entriesFor(host ? '{"member_type":1}' : prefs.getString(PrefKeys.userinfo))
    : [];
  useEffect(() => {
    if (!host && rows.length === 4) setHost(true);
  }, [host, rows.length]);
  return (
    <div className="msg-entries" style={{ background: '#fff' }}>
      {rows.map((e, i) => (
        <button
          key={e.route}
          type="button"
          className="msg-entry"
          onClick={() => void JVerifySeal.login({ loginFn: () => void goPage(e.route) })}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            height: px(120),
            padding: `0 ${px(30)}px`,
            border: 0,
            borderBottom: i < rows.length - 1 ? `1px solid ${col('f2f3f5')}` : 0,
            background: '#fff',
          }}
        >
          <img src={e.icon} alt="" style={{ width: px(72), height: px(72) }} />
          <span
            style={{ flex: 1, textAlign: 'left', marginLeft: px(24), color: col('1e1e1e'), fontSize: sp(30) }}
          >
            {e.title}
          </span>
          <img src={RIGHT} alt="" style={{ width: px(28), height: px(28) }} />
        </button>
      ))}
    </div>
  );
}

function ConversationRow({ row, me, list }: { row: LocalTalkRecordModel; me: string; list: ChatListState }) {
  const peer = peerOf(row, me);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the avatar's own button
    <div
      role="button"
      tabIndex={0}
      className="msg-conversation"
      data-testid="conversation"
      onClick={() => void list.open(row)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void list.open(row);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${px(24)}px ${px(30)}px`,
        background: '#fff',
        borderBottom: `1px solid ${col('f2f3f5')}`,
        cursor: 'pointer',
      }}
    >
      {/* A tap on the picture opens the member's card, not the chat. */}
      <span onClick={(e) => e.stopPropagation()}>
        <Avatar url={row.memberHead} token={peer} />
      </span>
      <div style={{ flex: 1, minWidth: 0, marginLeft: px(24) }}>
        <NameAndTime
          name={row.memberNickname}
          time={DateText.simple(row.createtime, { format: 'm月d日 h:i' })}
          kind="msg"
        />
        <div style={{ display: 'flex', alignItems: 'center', marginTop: px(12) }}>
          <span
            className="msg-text"
            style={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: col('909399'),
              fontSize: sp(26),
            }}
          >
            {row.text ?? ''}
          </span>
          {row.read === 0 && (
            <span
              className="msg-dot"
              data-testid="conversation-dot"
              role="img"
              aria-label="未读"
              style={{
                width: px(16),
                height: px(16),
                borderRadius: '50%',
                background: col('ff3b30'),
                flex: 'none',
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/** The conversations of the talk store, one row per peer. */
export function ChatList({ handle }: { handle?: RefObject<ChatListState | null> }) {
  const [list, setList] = useState<ChatListState | null>(null);
  useEffect(() => {
    const s = new ChatListState(appChatListDeps());
    if (handle) handle.current = s;
    s.start();
    setList(s);
    return () => {
      if (handle?.current === s) handle.current = null;
      s.dispose();
    };
  }, [handle]);
  return list ? <Rows list={list} /> : null;
}

function Rows({ list }: { list: ChatListState }) {
  const snapshot = useObservable(list);
  const me = useObservable(state('user')).info?.memberToken ?? '';
  if (snapshot.status === 'failed') return <LoadFailed onRetry={() => void list.refresh()} />;
  const rows = snapshot.status === 'ready' ? snapshot.rows : [];
  return (
    <div className="msg-conversations">
      {rows.map((r) => (
        <ConversationRow key={peerOf(r, me) ?? `id${r.id}`} row={r} me={me} list={list} />
      ))}
    </div>
  );
}

function BuildBody() {
  const handle = useRef<ChatListState | null>(null);
  const user = useObservable(state('user'));
  const signedIn = !!user.info?.memberToken;
  return (
    <EasyRefresh header={EasyRefreshSetting.header} onRefresh={async () => handle.current?.refresh()}>
      <TabView />
      <div style={{ height: px(20) }} />
      {signedIn && <ChatList handle={handle} />}
    </EasyRefresh>
  );
}

export function MsgIndex() {
  return (
    <section
      className="page msg-page"
      aria-label="消息"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: col('f5f7fa') }}
    >
      <header
        style={{
          height: px(100),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#fff',
          fontSize: sp(34),
          fontWeight: 700,
          color: col('000000'),
        }}
      >
        消息
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <BuildBody />
      </div>
    </section>
  );
}

/** The route's page: the message tab under the message-tab bloc, which it does not read. */
export function MsgPage() {
  const [bloc] = useState(() => new MsgBloc());
  return (
    <BlocProvider bloc={bloc}>
      <MsgIndex />
    </BlocProvider>
  );
}
