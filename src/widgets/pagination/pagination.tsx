import { type ReactNode, useEffect, useState } from 'react';
import { useObservable } from '../../common/class/holder/use_observable';
import { EasyRefresh, EasyRefreshSetting } from '../easyRefreshWidget';
import { LoadFailed } from '../noData';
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
  // A fetch that failed while no item is shown: the retry instead of an empty list.
  const [failed, setFailed] = useState(false);
  const [run] = useState(
    () => (event: PaginationEvent) =>
      bloc.add(event).then(
        () => setFailed(false),
        (e) => {
          setFailed(bloc.state.length === 0);
          throw e;
        },
      ),
  );

  useEffect(() => {
    // The first page (the request layer says why it failed).
    run(PaginationEvent.refresh).catch(() => {});
    return () => bloc.dispose();
  }, [bloc, run]);

  const refresh = () => run(PaginationEvent.refresh);
  return (
    <EasyRefresh
      header={EasyRefreshSetting.header}
      footer={EasyRefreshSetting.footer}
      onRefresh={refresh}
      onLoad={() => run(PaginationEvent.load)}
    >
      {failed ? <LoadFailed onRetry={() => void refresh().catch(() => {})} /> : builder(items, refresh)}
    </EasyRefresh>
  );
}

export { type FetchPage, PaginationBloc, PaginationEvent } from './pagination_bloc';
