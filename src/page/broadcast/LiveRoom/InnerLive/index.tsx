// The replays of ended broadcasts in a full-screen vertical pager, starting with the one tapped. Only
// the page in view holds a replay: paging away releases it, and paging back loads it anew. The
// system back does nothing here; a page's close button leaves.
import { useEffect, useRef, useState } from 'react';
import { logger } from '../../../../common/global/logger';
import { px, sp } from '../../../../common/global/functions';
import { LiveApis } from '../../../../http/apis/live';
import { useNavigator, usePopGuard } from '../../../../platform/navigator/navigator';
import { CoverView } from '../../../video/watch/views';
import { Replay } from '../Views/Replay';
import './inner_live.css';

/** How long the pager must rest before the page in view counts as the current one. */
const SETTLE_MS = 120;

export function InnerLive({ id = 0, cover }: { id?: number; cover?: string }) {
  const nav = useNavigator();
  usePopGuard(() => false);
  const [ids, setIds] = useState<readonly number[] | undefined>();
  const [current, setCurrent] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    let gone = false;
    LiveApis.replayList(id).then(
      (list) => !gone && setIds(list),
      (e) => {
        logger.warn('回放列表读取失败', e);
        if (!gone) setIds([]);
      },
    );
    return () => {
      gone = true;
      clearTimeout(settle.current);
    };
  }, [id]);

  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = box.current;
      if (!el || el.clientHeight === 0) return;
      setCurrent(Math.round(el.scrollTop / el.clientHeight));
    }, SETTLE_MS);
  };
  const close = () => nav.pop();

  return (
    <div className="page il-page" data-testid="inner-live">
      <div className="il-pager" ref={box} onScroll={onScroll}>
        {(ids ?? []).map((replayId, i) => (
          <section
            key={replayId}
            className="il-page-item"
            data-testid="replay-page"
            data-current={i === current}
          >
            {i === current ? (
              <Replay id={replayId} cover={cover} onClose={close} />
            ) : (
              <CoverView cover={cover} />
            )}
          </section>
        ))}
      </div>
      {ids && ids.length === 0 ? (
        // Without a replay there is no page with its close button: the pager offers its own.
        <button
          type="button"
          className="watch-close il-close"
          aria-label="关闭"
          onClick={close}
          style={{ right: px(30), bottom: px(140), width: px(70), height: px(70), fontSize: sp(36) }}
        >
          ✕
        </button>
      ) : null}
    </div>
  );
}
