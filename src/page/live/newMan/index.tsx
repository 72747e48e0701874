// The new hosts as large cards, one a row, paged by six: pull down for page 1 again, pull up for
// the next page.
import { px, sp } from '../../../common/global/functions';
import { CommonApis } from '../../../http/apis';
import type { NewanchorModel } from '../../../http/models';
import { PaginationView } from '../../../widgets/pagination/pagination';
import { CardPicture, openHostProfile, PricePill, StatusPill } from './host_card';

/** One page of new hosts; an empty list when the request failed (the request function said why). */
function getNewanchorList(page: number): Promise<NewanchorModel[]> {
  return CommonApis.newanchor(page);
}

function card(host: NewanchorModel, key: number) {
  return (
    <button
      key={key}
      type="button"
      className="hc-card"
      data-testid="new-host-card"
      aria-label={host.memberNickname ?? ''}
      onClick={() => openHostProfile(host.memberToken)}
      style={{
        width: px(690),
        height: px(648),
        marginBottom: px(30),
        borderRadius: px(20),
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
      }}
    >
      <span className="hc-picture" style={{ display: 'block', width: px(690), height: px(518) }}>
        <CardPicture url={host.firstimg} suffix="?imageView2/2/w/690" />
        <StatusPill disturb={host.disturb} online={host.online} />
        <PricePill price={host.timePrice} />
      </span>
      <span style={{ display: 'block', padding: `${px(20)}px ${px(24)}px` }}>
        <b className="hc-name" style={{ fontSize: sp(32) }}>
          {host.memberNickname ?? ''}
        </b>
        <span className="hc-sign" style={{ fontSize: sp(26), marginTop: px(8) }}>
          {host.anchorSign ?? ''}
        </span>
      </span>
    </button>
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
