// The pull-to-refresh list of an id-paged feed: a pull only queues the event and completes at once;
// the list changes when the feed has handled it.
import type { ReactNode } from 'react';
import { EasyRefresh, EasyRefreshSetting } from '../../../widgets/easyRefreshWidget';
import { HotEvent } from './id_paged';

export function FeedRefresh({
  feed,
  children,
}: {
  feed: { add(event: HotEvent): Promise<void> };
  children: ReactNode;
}) {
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
    </EasyRefresh>
  );
}
