import { col, h100, px } from '../../common/global/functions';

export const NO_DATA_IMAGE = 'assets/images/icon/youjian.png';

/** The placeholder a list shows instead of its rows when there are none. */
export function NoData({ text }: { text: string }) {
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
    </div>
  );
}
