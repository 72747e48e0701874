// The lower half of the host profile: the host's first short videos, the "about" facts, the gifts
// received and the impression tags. The three lists load once, when their section first shows.
import { RightOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useState } from 'react';
import { col, px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { goPage } from '../../../common/global/nav';
import { CommonApis } from '../../../http/apis/common';
import { UserApis } from '../../../http/apis/user';
import type { AllTagModel, AnchorModel, Datalist, VAnchorVideoModel } from '../../../http/models';
import { NetworkImage } from '../../../widgets/avatar';
import { tagColour } from './state';

/**
 * A list fetched once, when the calling section is first shown. A failed request leaves it empty;
 * a reply that comes after the section has gone is dropped.
 */
function useListOnce<T>(fetch: () => Promise<readonly T[] | null | undefined>, what: string): readonly T[] {
  const [list, setList] = useState<readonly T[]>([]);
  useEffect(() => {
    let gone = false;
    fetch().then(
      (rows) => !gone && setList(rows ?? []),
      (e) => logger.warn(`${what}读取失败`, e),
    );
    return () => {
      gone = true;
    };
  }, []);
  return list;
}

/** A tag's words in white on the tag's colour (every "#" of it removed). */
export function TagChip({
  text,
  colour,
  testId,
  large = false,
}: {
  text: string;
  colour: string | null | undefined;
  testId: string;
  large?: boolean;
}) {
  return (
    <span
      className="ai-chip"
      data-testid={testId}
      style={{
        background: col(tagColour(colour)),
        fontSize: sp(large ? 24 : 22),
        padding: large ? `${px(8)}px ${px(20)}px` : `${px(4)}px ${px(16)}px`,
        borderRadius: px(large ? 30 : 20),
      }}
    >
      {text}
    </span>
  );
}

function Heading({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="ai-heading" style={{ height: px(100) }}>
      <span style={{ fontSize: sp(32), fontWeight: 'bold', color: col('1e1e1e') }}>{title}</span>
      {children ?? <RightOutline fontSize={px(28)} color={col('c0c4cc')} />}
    </div>
  );
}

function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section className="ai-section" aria-label={name} style={{ padding: `0 ${px(30)}px` }}>
      {children}
    </section>
  );
}

/** The host's first five videos; "更多" opens all of them. */
export function Videos({ record }: { record: AnchorModel }) {
  const id = record.id!;
  const videos = useListOnce<VAnchorVideoModel>(
    () => CommonApis.vanchorvedio(id, { page: 1, limit: 5 }),
    '小视频',
  );
  return (
    <Section name="小视频">
      <Heading title="小视频">
        <button
          type="button"
          className="ai-more"
          onClick={() => void goPage('/anchorVideo', { param: { id, name: record.memberNickname } })}
          style={{ fontSize: sp(26), color: col('909399') }}
        >
          更多
          <RightOutline fontSize={px(28)} color={col('c0c4cc')} />
        </button>
      </Heading>
      <div className="ai-video-strip" style={{ height: px(256), gap: px(12) }}>
        {videos.map((v) => (
          <button
            type="button"
            key={v.id}
            className="ai-cover"
            data-testid="profile-video-cover"
            onClick={() => void goPage('/innervideo', { param: { id: v.id, image: v.thumbnail } })}
            style={{ width: px(192), height: px(256), borderRadius: px(16) }}
          >
            {v.thumbnail ? <NetworkImage url={v.thumbnail} size="100%" /> : null}
          </button>
        ))}
      </div>
    </Section>
  );
}

/** The facts rows; absent values show as empty text. */
export function AboutMe({ record }: { record: AnchorModel }) {
  const rows: Array<[string, string]> = [
    ['城市', record.anchorCity ?? ''],
    ['身高', record.anchorHeight ?? ''],
    ['体重', record.anchorWeight ?? ''],
    ['星座', record.anchorStar ?? ''],
    ['接听率', record.rate == null ? '' : `${record.rate}%`],
    ['最后登录', record.lasttime ?? ''],
  ];
  return (
    <Section name="关于我">
      <Heading title="关于我" />
      {rows.map(([label, value]) => (
        <div
          key={label}
          className="ai-about-row"
          data-testid="about-row"
          style={{ fontSize: sp(26), marginBottom: px(20) }}
        >
          <span style={{ width: px(140), flex: 'none', color: col('909399') }}>{label}</span>
          <span style={{ color: col('1e1e1e') }}>{value}</span>
        </div>
      ))}
    </Section>
  );
}

function GiftCell({ gift }: { gift: Datalist }) {
  const [failed, setFailed] = useState(false);
  const box = px(120);
  return (
    <div className="ai-gift" data-testid="gift-cell" style={{ width: box }}>
      <div
        style={{
          width: box,
          height: box,
          borderRadius: px(16),
          background: col('f5f7fa'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {gift.icon ? (
          <img
            src={failed ? 'assets/images/icon/giftbg.png' : gift.icon}
            alt=""
            onError={() => setFailed(true)}
            style={{ width: px(80), height: px(80), objectFit: 'contain' }}
          />
        ) : null}
      </div>
      <div style={{ fontSize: sp(24), color: col('1e1e1e'), textAlign: 'center', marginTop: px(8) }}>
        {gift.name ?? ''}
      </div>
      <div
        style={{ fontSize: sp(22), color: col('909399'), textAlign: 'center' }}
      >{`x${gift.num ?? ''}`}</div>
    </div>
  );
}

/** The gifts received by the member of `token`. */
export function Gifts({ token }: { token: string }) {
  const gifts = useListOnce<Datalist>(async () => (await UserApis.allgift(token)).datalist, '礼物柜');
  return (
    <Section name="礼物柜">
      <Heading title="礼物柜" />
      <div className="ai-wrap" style={{ columnGap: px(33), rowGap: px(20) }}>
        {gifts.map((g, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order; a gift id may be absent
          <GiftCell key={`${g.gid}-${i}`} gift={g} />
        ))}
      </div>
    </Section>
  );
}

/** The tags users gave the host after calls, with how often each was given. */
export function Impression({ id }: { id: number }) {
  const tags = useListOnce<AllTagModel>(() => UserApis.allyingxiang(id), '印象');
  return (
    <Section name="印象">
      <Heading title="印象" />
      <div className="ai-wrap" style={{ columnGap: px(20), rowGap: px(18), paddingBottom: px(20) }}>
        {tags.map((t, i) => (
          <TagChip
            // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order
            key={`${t.id}-${i}`}
            text={`${t.usertagName ?? ''} ${t.num ?? ''}`}
            colour={t.xingxiangcolor}
            testId="impression-tag"
            large
          />
        ))}
      </div>
    </Section>
  );
}
