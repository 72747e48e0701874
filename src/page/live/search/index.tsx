// Host search: recommendations and the device's history until the first search, then the results.
// Every row follows or unfollows its host for viewers who are not hosts; its avatar opens the host.
import { LeftOutline } from 'antd-mobile-icons';
import { type KeyboardEvent, useEffect, useLayoutEffect, useRef } from 'react';
import { BlocProvider, useBloc } from '../../../bloc/bloc_base';
import { SearchBloc } from '../../../bloc/live/search';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import type { SearchModel } from '../../../http/models';
import { useNavigator } from '../../../platform/navigator/navigator';
import { stateBuilder } from '../../../states';
import { Avatar } from '../../../widgets/avatar';
import { showModalBottomSheet, useCloseRoute } from '../../../widgets/modal';
import '../../../widgets/widgets.css';
import { keyed } from '../../msg/row_keys';
import './search.css';

/**
 * Compared with memberType of the signed-in viewer, not with the row: a viewer of this type sees
 * no follow button on any row here.
 */
const HOST = 1;
const ORANGE = 'ff8a1f';

/** The unfollow sheet: closes with true on "取消关注". */
function UnfollowSheet({ nickname }: { nickname: string }) {
  // The value given to close is what the promise of showModalBottomSheet resolves with, so the
  // confirming button passes true and the cancel button passes nothing.
  const close = useCloseRoute();
  const title = `是否取消关注${nickname}`;
  return (
    <div className="search-sheet" role="dialog" aria-label={title}>
      <div className="search-sheet-title" style={{ padding: `${px(30)}px`, fontSize: sp(26) }}>
        {title}
      </div>
      <button
        type="button"
        className="search-sheet-action"
        style={{ height: px(100), fontSize: sp(32), color: col('f5222d') }}
        onClick={() => close(true)}
      >
        取消关注
      </button>
      <div style={{ height: px(12), background: col('f5f7fa') }} />
      <button
        type="button"
        className="search-sheet-action"
        style={{ height: px(100), fontSize: sp(32), color: col('303133') }}
        onClick={() => close()}
      >
        取消
      </button>
    </div>
  );
}

/**
 * Nothing is sent when the sheet opens. cancelfollow goes out only after the sheet has closed with
 * true; any other outcome leaves the follow as it was.
 */
function unfollow(bloc: SearchBloc, row: SearchModel): void {
  // A row without a nickname gives an empty string, so the sheet asks just "是否取消关注", and the same
  // empty string goes on to cancelfollow.
  const nickname = row.memberNickname ?? '';
  void showModalBottomSheet<boolean>(<UnfollowSheet nickname={nickname} />).then((yes) => {
    // The strict test keeps undefined, the result of the cancel button, from counting as a yes.
    // The id is tested again because the whole row is passed in, and the check made in FollowArea
    // does not carry over to this function's types.
    if (yes === true && row.id != null) void bloc.cancelfollow(row.id, nickname);
  });
}

/**
 * Draws from the 'user' state, so the button depends on who is looking as well as on the row. A
 * follow is sent at once on tap, while an unfollow goes through the sheet first.
 */
function FollowArea({ bloc, row }: { bloc: SearchBloc; row: SearchModel }) {
  return stateBuilder('user', (user) => {
    // Until the member's record is there nobody can tell a host from a user: no button yet.
    const type = user.info?.memberType;
    // A row without an id gets no button, since both follow and cancelfollow need one. The loose
    // comparison covers null and undefined alike, and an id of 0 would still pass.
    if (type == null || type === HOST || row.id == null) return null;
    // Held in a const so that the click handler keeps the non-null type; a check on row.id itself
    // would not reach into the closure.
    const id = row.id;
    // Only 1 counts as followed. With 0, null or undefined the button reads 关注 and a tap follows.
    const followed = row.follow === 1;
    return (
      <button
        type="button"
        className="search-follow"
        onClick={() => (followed ? unfollow(bloc, row) : void bloc.follow(id))}
        style={{
          width: px(130),
          height: px(56),
          borderRadius: px(28),
          fontSize: sp(26),
          background: followed ? col('edeff2') : col(ORANGE),
          color: followed ? col('303133') : '#fff',
        }}
      >
        {followed ? '已关注' : '关注'}
      </button>
    );
  });
}

function Anchor({ bloc, row }: { bloc: SearchBloc; row: SearchModel }) {
  return (
    <div className="search-row" data-testid="search-row" style={{ padding: `${px(20)}px 0` }}>
      <Avatar url={row.memberHead} token={row.memberToken} />
      <div className="search-row-text" style={{ margin: `0 ${px(20)}px` }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: px(12) }}>
          <span className="search-row-name" style={{ fontSize: sp(30), color: col('303133') }}>
            {row.memberNickname ?? ''}
          </span>
          <span style={{ fontSize: sp(22), color: col('909399') }}>{`ID: ${row.id ?? ''}`}</span>
        </div>
        <div className="search-row-sign" style={{ fontSize: sp(24), color: col('909399'), marginTop: px(8) }}>
          {row.anchorSign ?? '暂无个性签名'}
        </div>
      </div>
      <FollowArea bloc={bloc} row={row} />
    </div>
  );
}

function Title({ text }: { text: string }) {
  return (
    <h3 className="search-title" style={{ fontSize: sp(30), margin: `${px(30)}px 0 ${px(10)}px` }}>
      {text}
    </h3>
  );
}

/**
 * The text lives in the bloc: typing goes to bloc.edit, and the box shows what fieldStream
 * carries. An edit that did not come back on that stream would vanish from the box, as the input
 * is controlled.
 */
function SearchField({ bloc }: { bloc: SearchBloc }) {
  const busy = useObservable(bloc.outTextFieldStream, false);
  const value = useObservable(bloc.fieldStream, { text: '', caretAtEnd: false });
  const input = useRef<HTMLInputElement>(null);
  // A layout effect runs after React has written the new text and before the browser paints, so
  // the caret is not seen in the wrong place first. It depends on the value object, not on its
  // text, so a new object with the same text places the caret again.
  useLayoutEffect(() => {
    const el = input.current;
    // Start and end are equal, so nothing is selected: a text of length 3 gives the range 3 to 3.
    // With caretAtEnd false the caret is left alone, otherwise editing in the middle of a word
    // would jump to the end.
    if (el && value.caretAtEnd) el.setSelectionRange(value.text.length, value.text.length);
  }, [value]);
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the candidate word and must not start a
    // search. The flag is read from the native event because React's keyboard event does not carry
    // it.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    void bloc.onSubmitted(e.currentTarget.value);
  };
  const icon = px(34);
  return (
    <div className="search-field" style={{ height: px(64), borderRadius: px(32), padding: `0 ${px(20)}px` }}>
      {busy ? (
        <span
          className="spinner search-spinner"
          data-testid="search-spinner"
          style={{ width: icon, height: icon, borderWidth: 2 }}
        />
      ) : (
        <img src="assets/images/icon/search.png" alt="" style={{ width: icon, height: icon }} />
      )}
      <input
        ref={input}
        type="text"
        enterKeyHint="search"
        aria-label="搜索主播"
        placeholder="可以输入主播昵称"
        value={value.text}
        onChange={(e) => bloc.edit(e.target.value)}
        onKeyDown={onKey}
        style={{ fontSize: sp(28), marginLeft: px(12) }}
      />
    </div>
  );
}

function SearchBuild({ bloc }: { bloc: SearchBloc }) {
  // The list the bloc already holds is drawn until the stream brings a value.
  const fatefor = useObservable(bloc.outFateforStream, bloc.fateforList);
  // Null until the history arrives, and drawn then as no chips. A tap on a chip takes the same
  // path as Enter in the field, through onSubmitted.
  const history = useObservable<readonly string[] | null>(bloc.outHistoryStream, null);
  return (
    <div className="search-body">
      <Title text="推荐" />
      {keyed(fatefor, (r) => String(r.id ?? '')).map(([key, r]) => (
        <Anchor key={key} bloc={bloc} row={r} />
      ))}
      <Title text="历史搜索" />
      <div className="search-chips" style={{ gap: px(16) }}>
        {(history ?? []).map((term, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the stored terms, shown once in their order
            key={i}
            type="button"
            className="search-chip"
            data-testid="history-chip"
            onClick={() => void bloc.onSubmitted(term)}
            style={{ padding: `${px(10)}px ${px(24)}px`, borderRadius: px(30), fontSize: sp(24) }}
          >
            {term}
          </button>
        ))}
      </div>
    </div>
  );
}

function SearchResult({ bloc }: { bloc: SearchBloc }) {
  // This component is mounted only once the page has switched to results, so it starts from the
  // list in the bloc instead of waiting for the stream. An empty list leaves just the heading.
  const results = useObservable(bloc.outSearchStream, bloc.searchList);
  return (
    <div className="search-body">
      <Title text="搜索结果" />
      {keyed(results, (r) => String(r.id ?? '')).map(([key, r]) => (
        <Anchor key={key} bloc={bloc} row={r} />
      ))}
    </div>
  );
}

/**
 * The field sits outside the part that switches, so it stays mounted, with its focus, when the
 * results replace the recommendations.
 */
function SearchPage({ bloc }: { bloc: SearchBloc }) {
  const nav = useNavigator();
  const already = useObservable(bloc.outAlreadyStream, false);
  return (
    <div className="page search-page" data-testid="search-page">
      <header className="search-bar" style={{ height: px(100), paddingRight: px(30) }}>
        <button
          type="button"
          aria-label="返回"
          className="search-back"
          onClick={() => nav.maybePop()}
          style={{ width: px(90), height: px(100) }}
        >
          <LeftOutline fontSize={px(40)} />
        </button>
        <SearchField bloc={bloc} />
      </header>
      <div className="search-scroll" style={{ padding: `0 ${px(30)}px` }}>
        {already ? <SearchResult bloc={bloc} /> : <SearchBuild bloc={bloc} />}
      </div>
    </div>
  );
}

export function Search() {
  const bloc = useBloc(() => new SearchBloc());
  // Runs after the render that first has a bloc, and again only if the bloc becomes another
  // object.
  useEffect(() => bloc?.init(), [bloc]);
  // Stands below the hooks because React needs the same hooks to run in every render, with or
  // without a bloc.
  if (!bloc) return null;
  return (
    <BlocProvider bloc={bloc}>
      <SearchPage bloc={bloc} />
    </BlocProvider>
  );
}
