import { type ReactNode, useEffect, useState } from 'react';
import { useObservable } from '../../common/class/holder/use_observable';
import { EasyRefresh, EasyRefreshSetting } from '../easyRefreshWidget';
import { type FetchPage, PaginationBloc, PaginationEvent } from './pagination_bloc';

export interface PaginationViewProps<T> {
  /** The scrollable rows for the items so far; `refresh` reloads from page 1. */
  builder: (items: readonly T[], refresh: () => Promise<void>) => ReactNode;
  fetchPage: FetchPage<T>;
}

/** A list fetched page by page: page 1 at once, pull down to reload, pull up for the next page. */
export function PaginationView<T>({ builder, fetchPage }: PaginationViewProps<T>) {
  const [bloc] = useState(() => new PaginationBloc<T>(fetchPage));
  const items = useObservable(bloc.stream, bloc.state);

  useEffect(() => {
    // The first page; its failure leaves the empty list (the request layer has said why).
    bloc.add(PaginationEvent.refresh).catch(() => {});
    return () => bloc.dispose();
  }, [bloc]);

  const refresh = () => bloc.add(PaginationEvent.refresh);
  return (
    <EasyRefresh
      header={EasyRefreshSetting.header}
      footer={EasyRefreshSetting.footer}
      onRefresh={refresh}
      onLoad={() => bloc.add(PaginationEvent.load)}
    >
      {builder(items, refresh)}
    </EasyRefresh>
  );
}

export { type FetchPage, PaginationBloc, PaginationEvent } from './pagination_bloc';
