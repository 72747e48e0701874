// A host's price per minute of a call, in coins, and how it is shared; it cannot be changed here.
import { BlocProvider } from '../../../bloc/bloc_base';
import { type AnchorInfoBloc, useOwnAnchorInfo } from '../../../bloc/my/AnchorInfoBloc';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { operatorWechat } from '../../../common/global/operator_config';
import { AppbarCustom } from '../../../widgets/appbarCustom';

const BACKGROUND = 'assets/images/timeValueBg.png';

/**
 * Explain is drawn in any case, but the price card needs the host's bloc: while useOwnAnchorInfo
 * gives none, the page has just the bar and the fixed text.
 */
export function TimeValue() {
  const bloc = useOwnAnchorInfo();
  return (
    <section
      className="page time-value"
      data-testid="time-value"
      style={{ height: '100%', background: '#fff' }}
    >
      <AppbarCustom title="时光价值" elevation={0} />
      {bloc && (
        <BlocProvider bloc={bloc}>
          <CurrentValue bloc={bloc} />
        </BlocProvider>
      )}
      <Explain />
    </section>
  );
}

/**
 * Follows outAnchorInfoStream and draws the record it gave last; until there is one, it returns
 * null and takes no room above the explanation. Within a record, ?? blanks the number for a null
 * or undefined timePrice alone, so a price of 0 still shows as "0".
 */
function CurrentValue({ bloc }: { bloc: AnchorInfoBloc }) {
  const record = useObservable(bloc.outAnchorInfoStream, undefined);
  if (!record) return null;
  return (
    <div
      data-testid="current-value"
      style={{
        margin: `${px(30)}px ${px(30)}px 0`,
        height: px(300),
        borderRadius: px(20),
        backgroundImage: `url(${BACKGROUND})`,
        backgroundSize: 'cover',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
      }}
    >
      <div style={{ fontSize: sp(28) }}>当前价值(金币/分钟)</div>
      <div data-testid="time-price" style={{ fontSize: sp(96), lineHeight: 1.2 }}>
        {record.timePrice ?? ''}
      </div>
    </div>
  );
}

/**
 * All three paragraphs share this style. The heading spreads it first and sets its own colour
 * after it, and that order matters because the later property wins.
 */
function Explain() {
  const line = { margin: `${px(16)}px 0 0`, fontSize: sp(28), color: col('303133') };
  return (
    <div data-testid="time-value-explain" style={{ margin: `${px(30)}px ${px(30)}px 0` }}>
      <p style={{ ...line, color: col('909399') }}>说明:</p>
      <p style={line}>30%归系统所有，可在“我的”——“我的钱包”中提现。</p>
      <p style={line}>修改时光价值请联系微信:{operatorWechat()}</p>
    </div>
  );
}
