// The new hosts as large cards, one a row, paged by six: pull down for page 1 again, pull up for
// the next page.
import { px } from '../../../common/global/functions';
import { CommonApis } from '../../../http/apis';
import type { NewanchorModel } from '../../../http/models';
import { PaginationView } from '../../../widgets/pagination/pagination';
import { HostCard } from './host_card';

/** One page of new hosts; rejects when the request failed (the request function said why). */
function getNewanchorList(page: number): Promise<NewanchorModel[]> {
  return CommonApis.newanchor.strict(page);
}

function card(host: NewanchorModel, key: number) {
  return (
    <HostCard
      key={key}
      host={host}
      testId="new-host-card"
      width={690}
      pictureHeight={518}
      style={{
        height: px(648),
        marginBottom: px(30),
        borderRadius: px(20),
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
      }}
      textStyle={{ padding: `${px(20)}px ${px(24)}px` }}
    />
  );
}

export function NewMan() {
  return (
    <div className="page" data-testid="new-man-page" style={{ height: '100%', background: '#fff' }}>
      <PaginationView<NewanchorModel>
        fetchPage={getNewanchorList}
        builder={(hosts) => <div style={{ padding: px(30) }}>{hosts.map((h, i) => card(h, i))}</div>}
      />
    </div>
  );
}
