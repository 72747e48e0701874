// What the invitation details and the invitation profit pages share: the list that is blank until
// it has arrived, and its row.
import { BlocProvider } from '../../../bloc/bloc_base';
import type { InviteListBloc } from '../../../bloc/my/inviteInfoBloc';
import { DateText } from '../../../common/class/date';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import type { IntodetailsModel } from '../../../http/models';
import { isNetworkPicture, NetworkImage } from '../../../widgets/avatar';
import type { AppbarCustomProps } from '../../../widgets/appbarCustom';
import { NoData } from '../../../widgets/noData';
import { rowKeys, timeOf } from '../../msg/parts';
import { PageFrame } from '../page_frame';

/** A figure as the server sent it, without rounding. */
const figure = (v: number | undefined) => (v == null ? '' : String(v));

/**
 * With money 5 and gold 50 the row reads "+5元" above "充值: ￥50". An absent amount leaves its signs
 * standing, as in "+元", instead of claiming a 0. The grey circle is drawn whether or not there is
 * a picture to load, so a member without one still has a placeholder.
 */
export function InviteInfoHandle({ row }: { row: IntodetailsModel }) {
  return (
    <div data-testid="invite-row" style={{ display: 'flex', height: px(175), padding: `0 ${px(30)}px` }}>
      <span
        style={{
          width: px(54),
          height: px(54),
          marginTop: px(30),
          borderRadius: '50%',
          overflow: 'hidden',
          flex: 'none',
          background: col('edeff2'),
        }}
      >
        {isNetworkPicture(row.memberHead) && <NetworkImage url={row.memberHead} size={px(54)} />}
      </span>
      <div
        style={{
          width: px(600),
          marginLeft: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          borderBottom: `1px solid ${col('edeff2')}`,
        }}
      >
        <div
          style={{
            marginTop: px(30),
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            color: col('303133'),
          }}
        >
          <span style={{ fontSize: sp(28) }}>{row.memberNickname ?? ''}</span>
          <span style={{ fontSize: sp(40) }}>{`+${figure(row.money)}元`}</span>
        </div>
        <div style={{ fontSize: sp(26), color: col('303133') }}>{`充值: ￥${figure(row.gold)}`}</div>
        <div style={{ marginTop: px(5), fontSize: sp(24), color: col('909399') }}>
          {DateText.simple(timeOf(row.createtime))}
        </div>
      </div>
    </div>
  );
}

/** Nothing before the list arrives, the empty text for an empty one, else the rows in order. */
function InviteList({ bloc, emptyText }: { bloc: InviteListBloc; emptyText: string }) {
  // The list the bloc already holds is passed beside the stream, to cover the time before the
  // stream has given a value.
  const list = useObservable(bloc.invStream, bloc.list);
  // Not loaded (undefined) must stay distinct from loaded and empty. Reading the length first
  // would throw before the reply, and treating both alike would show the empty text for a moment
  // to a member who does have invitations.
  if (list === undefined)
    return <div data-testid="invite-list-blank" style={{ flex: 1, background: '#fff' }} />;
  // Below this line the list has at least one row. The rows are looked up by the position of their
  // key, so rowKeys has to answer one key per row in the same order. Rows without an id share the
  // identity ''.
  if (list.length === 0) return <NoData text={emptyText} />;
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff' }}>
      {rowKeys(list, (r) => String(r.id ?? '')).map((key, i) => (
        <InviteInfoHandle key={key} row={list[i]} />
      ))}
    </div>
  );
}

/** An invitation list page: its bar, then the list its bloc loads. */
export function InviteListPage({
  bloc,
  name,
  bar,
  emptyText,
}: {
  /**
   * Undefined as long as useBloc has none to give. The frame and its bar are drawn regardless, and
   * the list joins them once the bloc is there.
   */
  bloc: InviteListBloc | undefined;
  name: string;
  bar: AppbarCustomProps;
  emptyText: string;
}) {
  return (
    <PageFrame name={name} bar={bar}>
      {bloc && (
        <BlocProvider bloc={bloc}>
          <InviteList bloc={bloc} emptyText={emptyText} />
        </BlocProvider>
      )}
    </PageFrame>
  );
}
