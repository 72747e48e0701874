// The report sheet: the member picks why the other member is reported, and the report goes to the
// server. The chat page and the end-of-call pages share it.
import { col, px, sp } from '../../common/global/functions';
import {
  REPORT_DONE,
  type ReportOptions,
  type ReportReasons,
  type ReportSender,
  reportMember,
} from '../../common/action/report_member';
import { showModalBottomSheet, useCloseRoute } from '../modal';

export { REPORT_DONE, type ReportOptions, type ReportReasons, type ReportSender, reportMember };

export const REPORT_TITLE = '请选择举报类型';

/** The report types offered by default, in this order. */
export const REPORT_TYPES: ReportReasons = [
  { text: '政治敏感', type: 1 },
  { text: '色情低俗', type: 2 },
  { text: '广告骚扰', type: 3 },
  { text: '人身攻击', type: 4 },
];

/** The six reasons of the older call page (the server takes types 1 to 6). */
export const CALL_REPORT_TYPES: ReportReasons = [
  { text: '色情，赌博，毒品', type: 1 },
  { text: '谣言,社会负面,诈骗, 邪教', type: 2 },
  { text: '邪教,非法聚会,传销', type: 3 },
  { text: '医药,整形,虚假广告', type: 4 },
  { text: '有奖集攒和关注转发', type: 5 },
  { text: '违法国家政策和法律', type: 6 },
];

const line = { borderTop: `1px solid ${col('edeff2')}` };

function actionStyle(color: string) {
  return {
    display: 'block',
    width: '100%',
    height: px(100),
    border: 0,
    background: '#fff',
    color,
    fontSize: sp(32),
  } as const;
}

/** The sheet's view; it closes with the chosen type, or with nothing on "取消". */
export function ReportSheet({ reasons = REPORT_TYPES }: { reasons?: ReportReasons }) {
  const close = useCloseRoute();
  return (
    <div className="report-sheet" role="dialog" aria-label={REPORT_TITLE}>
      <div style={{ padding: `${px(30)}px 0`, textAlign: 'center', color: col('909399'), fontSize: sp(26) }}>
        {REPORT_TITLE}
      </div>
      {reasons.map((r) => (
        <div key={r.type} style={line}>
          <button type="button" style={actionStyle(col('1e1e1e'))} onClick={() => close(r.type)}>
            {r.text}
          </button>
        </div>
      ))}
      <div style={{ height: px(12), background: col('f5f7fa') }} />
      <button type="button" style={actionStyle(col('909399'))} onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/** Shows the sheet; resolves with the chosen type, or undefined when it was closed without one. */
export async function showReportSheet(reasons?: ReportReasons): Promise<number | undefined> {
  const type = await showModalBottomSheet<number>(<ReportSheet reasons={reasons} />);
  return typeof type === 'number' ? type : undefined;
}

/** The sheet, then the report of the chosen type. */
export async function chooseAndReport(
  memberToken: string,
  opts: ReportSender | ReportOptions = {},
): Promise<boolean> {
  const reasons = typeof opts === 'function' ? undefined : opts.reasons;
  const type = await showReportSheet(reasons);
  if (type === undefined) return false;
  return reportMember(memberToken, type, opts);
}
