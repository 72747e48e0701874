// The pull-to-refresh list of an id-paged feed: a pull only queues the event and completes at once;
// the list changes when the feed has handled it.
import { type ReactNode, useMemo } from 'react';
import type { Observable } from 'rxjs';
import { useObservable } from '../../../common/class/holder/use_observable';
import { EasyRefresh, EasyRefreshSetting } from '../../../widgets/easyRefreshWidget';
import { LoadFailed } from '../../../widgets/noData';
import { HotEvent } from './id_paged';

/**
 * `children` come first (the banners), then the retry of a feed that could not be read, then
 * `cards`.
 */
export function FeedRefresh({
  feed,
  children,
  cards,
}: {
  feed: { add(event: HotEvent): Promise<void>; readonly failedEmpty: Observable<boolean> };
  children?: ReactNode;
  cards: ReactNode;
}) {
  const failedEmpty = useMemo(() => feed.failedEmpty, [feed]);
  const failed = useObservable(failedEmpty, false);
  return (
    <EasyRefresh
      header={EasyRefreshSetting.header}
      footer={EasyRefreshSetting.footer}
      onRefresh={() => {
        void feed.add(HotEvent.refresh);
        return Promise.resolve();
      }}
      onLoad={() => {
        void feed.add(HotEvent.load);
        return Promise.resolve();
      }}
    >
      {children}
      {failed && <LoadFailed onRetry={() => void feed.add(HotEvent.refresh)} />}
      {cards}
    </EasyRefresh>
  );
}
