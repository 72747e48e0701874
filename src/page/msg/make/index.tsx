// The appointment list: the member's bookings, ten at a time; a host calls a user back from it.
import { BlocProvider, useBloc } from '../../../bloc/bloc_base';
import { MakeBloc } from '../../../bloc/msg/make';
import { CommonAction } from '../../../common/action';
import { DateText } from '../../../common/class/date';
import { VideoCall } from '../../../common/class/videoCall';
import { col, px, sp } from '../../../common/global/functions';
import type { AppointmentListModel } from '../../../http/models';
import { stateBuilder } from '../../../states';
import { TipsDialog } from '../../../widgets/tipsDialog';
import { Coins, Ends, RecordRow, RecordScreen, timeOf } from '../parts';

const USER = 0;
const ACCENT = 'ff6c8c';
const GREY = 'd9d9d9';

/**
 * The call starts from the function handed to the dialog, not from the click itself. The row's id
 * goes along as `callbackId`, tying the call to this appointment.
 */
function callback(row: AppointmentListModel) {
  new TipsDialog().tryToCallback(row.memberNickname, () => {
    void VideoCall.checkUserStatusAndGoVideoPage(row.memberToken ?? '', { callbackId: row.id });
  });
}

/** The host's line: the coins and "回拨", live only while the call-back is still possible. */
function buildGold(row: AppointmentListModel) {
  // Only status 0 leaves the button live. Any other value, a missing one included, disables it,
  // greys it and removes its click handler.
  const open = row.status === 0;
  return (
    <Ends
      left={<Coins text={String(row.gold ?? 0)} />}
      right={
        <button
          type="button"
          className="make-callback"
          disabled={!open}
          onClick={open ? () => callback(row) : undefined}
          style={{
            border: 0,
            borderRadius: px(24),
            padding: `${px(8)}px ${px(28)}px`,
            background: col(open ? ACCENT : GREY),
            color: '#fff',
            fontSize: sp(24),
          }}
        >
          回拨
        </button>
      }
    />
  );
}

/** The user's line: the host's availability. */
function makeTime(row: AppointmentListModel) {
  // Text and colour come from one result, so they can't disagree.
  const badge = CommonAction.checkAnchorStatus(row.disturb, row.online);
  return <Ends right={<span style={{ color: badge.color, fontSize: sp(24) }}>{badge.text}</span>} />;
}

/**
 * The line is chosen by the member's own type, not the row's: type 0 gets the availability, and
 * any other value, undefined included, gets the coins and the button.
 */
function makeAnchorHandle(row: AppointmentListModel, key: string) {
  return (
    <RecordRow
      key={key}
      head={row.memberHead}
      token={row.memberToken}
      name={row.memberNickname}
      time={DateText.simple(timeOf(row.createtime), { format: 'y-m-d h:i' })}
    >
      {stateBuilder('user', (user) => (user.info?.memberType === USER ? makeTime(row) : buildGold(row)))}
    </RecordRow>
  );
}

/**
 * Needs a `MakeBloc` provider above it, which `MakePage` supplies. A row is identified by its id,
 * so 12 gives "12" and 0 still counts; only a null or undefined id falls back to token and time.
 */
export function Make() {
  const bloc = BlocProvider.of(MakeBloc);
  return (
    <RecordScreen
      className="make-page"
      title="预约"
      bloc={bloc}
      emptyText="暂无预约"
      identity={(r) => `${r.id ?? `${r.memberToken}|${r.createtime}`}`}
      row={makeAnchorHandle}
    />
  );
}

/** The route's page: the appointment list under its own bloc, disposed with the page. */
export function MakePage() {
  // While there is no bloc nothing is rendered, so `Make` looks it up only once the provider holds
  // one.
  const bloc = useBloc(() => new MakeBloc());
  if (!bloc) return null;
  return (
    <BlocProvider bloc={bloc}>
      <Make />
    </BlocProvider>
  );
}
