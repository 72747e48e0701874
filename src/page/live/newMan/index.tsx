// The new hosts as large cards, one a row (only those near the view drawn), paged by six: pull down for page 1 again, pull up for
// the next page.
import { memo, useMemo } from 'react';
import { px } from '../../../common/global/functions';
import { CommonApis } from '../../../http/apis';
import type { NewanchorModel } from '../../../http/models';
import { PaginationView } from '../../../widgets/pagination/pagination';
import { VirtualList } from '../../../widgets/virtual_list';
import { keyed } from '../../msg/row_keys';
import { HostCard } from './host_card';

/** One page of new hosts; rejects when the request failed (the request function said why). */
function getNewanchorList(page: number): Promise<NewanchorModel[]> {
  return CommonApis.newanchor.strict(page);
}

/** A new host's card, drawn again only when its host changes: a pull-up draws only the new cards. */
const Card = memo(function Card({ host }: { host: NewanchorModel }) {
  return (
    <HostCard
      host={host}
      testId="new-host-card"
      width={690}
      pictureHeight={518}
      style={{
        height: px(648),
        borderRadius: px(20),
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
      }}
      textStyle={{ padding: `${px(20)}px ${px(24)}px` }}
    />
  );
});

function Cards({ hosts }: { hosts: readonly NewanchorModel[] }) {
  const rows = useMemo(() => keyed(hosts, (h) => h.memberToken ?? ''), [hosts]);
  return (
    <VirtualList
      items={rows}
      itemKey={([key]) => key}
      estimateSize={() => px(648)}
      gap={px(30)}
      paddingStart={px(30)}
      // The last card's margin and the page's padding under it.
      paddingEnd={px(60)}
      measured
      overscan={1}
      deferRows
      render={([, h]) => (
        <div style={{ padding: `0 ${px(30)}px` }}>
          <Card host={h} />
        </div>
      )}
    />
  );
}

export function NewMan() {
  return (
    <div className="page" data-testid="new-man-page" style={{ height: '100%', background: '#fff' }}>
      <PaginationView<NewanchorModel>
        fetchPage={getNewanchorList}
        builder={(hosts) => <Cards hosts={hosts} />}
      />
    </div>
  );
}
