// Coin income and spending, ten rows at a time.
import { useBloc } from '../../../bloc/bloc_base';
import { GoldRecordBloc } from '../../../bloc/msg/goldRecordBloc';
import { DateText } from '../../../common/class/date';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, sp } from '../../../common/global/functions';
import type { GoldRecordModel } from '../../../http/models';
import { state } from '../../../states';
import { Coins, Ends, RecordRow, RecordScreen, timeOf } from '../parts';
import { goldKind, signedGold } from './state';

/**
 * Lets a value through only when it is a string; null, a number or a missing field becomes
 * undefined, so the row's props get a string or nothing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/**
 * The sign needs both types: for a row of type 1 with 30 coins, own type 1 gives "+30", while any
 * other own type, undefined included, gives "-30".
 */
function makeAnchorHandle(row: GoldRecordModel, key: string, ownType: number | undefined) {
  return (
    <RecordRow
      key={key}
      head={text(row.memberHead)}
      token={text(row.memberToken)}
      name={text(row.memberNickname)}
      time={DateText.simple(timeOf(row.createtime), { format: 'y/m/d h:i' })}
    >
      <Ends
        left={<Coins text={signedGold(ownType, row.type, row.gold)} />}
        right={<span style={{ color: col('909399'), fontSize: sp(24) }}>{goldKind(row.style)}</span>}
      />
    </RecordRow>
  );
}

/**
 * Both hooks run before the early return, so their order stays the same on renders where the bloc
 * is still null. The member type is observed here and handed to each row, because the sign of an
 * amount depends on it.
 */
export function Gold() {
  const bloc = useBloc(() => new GoldRecordBloc(state('user').info?.memberToken ?? ''));
  const ownType = useObservable(state('user')).info?.memberType;
  if (!bloc) return null;
  return (
    <RecordScreen
      className="gold-page"
      title="金币"
      bloc={bloc}
      emptyText="还没有任何我的金币相关消息"
      identity={(r) => `${text(r.memberToken)}|${r.createtime}|${r.style}|${r.gold}`}
      row={(r, key) => makeAnchorHandle(r, key, ownType)}
      shownBefore={bloc.initialList}
    />
  );
}
