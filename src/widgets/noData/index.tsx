import { LOAD_FAILED_TEXT } from '../../bloc/msg/paged_records';
import { col, h100, px } from '../../common/global/functions';

export const NO_DATA_IMAGE = 'assets/images/icon/youjian.png';

/** The placeholder a list shows instead of its rows when there are none. */
export function NoData({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <div className="no-data" style={{ width: '100%', background: col('f5f7fa'), paddingTop: h100() * 0.18 }}>
      <img
        src={NO_DATA_IMAGE}
        alt=""
        style={{ display: 'block', width: px(350), height: px(375), margin: '0 auto' }}
      />
      <div style={{ marginTop: px(37), textAlign: 'center', color: col('909399'), fontSize: px(42) }}>
        {text}
      </div>
      {onRetry && (
        <button
          type="button"
          className="no-data-retry"
          onClick={onRetry}
          style={{
            display: 'block',
            margin: `${px(30)}px auto 0`,
            padding: `${px(14)}px ${px(48)}px`,
            border: `1px solid ${col('5640c6')}`,
            borderRadius: px(40),
            background: 'transparent',
            color: col('5640c6'),
            fontSize: px(30),
          }}
        >
          点击重试
        </button>
      )}
    </div>
  );
}

/** A list whose load failed while it had no rows: "加载失败" and a tap that loads again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return <NoData text={LOAD_FAILED_TEXT} onRetry={onRetry} />;
}
