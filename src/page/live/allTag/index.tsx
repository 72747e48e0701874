// Every impression tag members gave one host, each with its count, as yellow chips that wrap.
import { useEffect, useState } from 'react';
import { BlocProvider } from '../../../bloc/bloc_base';
import { AllTagBloc } from '../../../bloc/live/allTag';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, h100, px, sp } from '../../../common/global/functions';
import type { AllTagModel } from '../../../http/models';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { NoData } from '../../../widgets/noData';

/**
 * A missing name or count prints as blank rather than "undefined"; name 温柔 with count 3 reads "温柔
 * 3". The key is the position in the list, so two tags of the same name do not clash.
 */
function tag(t: AllTagModel, key: number) {
  return (
    <span
      key={key}
      data-testid="tag-chip"
      style={{
        display: 'inline-block',
        margin: px(12),
        padding: `${px(10)}px ${px(28)}px`,
        borderRadius: px(40),
        background: col('ffc53d'),
        color: '#fff',
        fontSize: sp(26),
        whiteSpace: 'nowrap',
      }}
    >
      {`${t.usertagName ?? ''} ${t.num ?? ''}`}
    </span>
  );
}

/**
 * Undefined and empty mean different things: undefined is no reply yet and draws nothing, so the
 * "no tags" notice does not flash up while loading. An empty list is an answer and shows the
 * notice.
 */
function bodyHandle(tags: readonly AllTagModel[] | undefined) {
  if (tags === undefined) return null;
  if (tags.length === 0) return <NoData text="暂时还没有标签哦~" />;
  return (
    <div
      data-testid="tag-area"
      style={{
        height: h100(),
        overflow: 'hidden',
        background: '#fff',
        padding: px(18),
        boxSizing: 'border-box',
      }}
    >
      {tags.map((t, i) => tag(t, i))}
    </div>
  );
}

/**
 * Needs an AllTagBloc provided above it. AllTagPage supplies one for the route, while a test can
 * supply its own with a scripted request.
 */
export function AllTag({ id }: { id?: number }) {
  const bloc = BlocProvider.of(AllTagBloc);
  const tags = useObservable(bloc.tagStream, bloc.tags);
  useEffect(() => {
    void bloc.allyingxiang(id);
    // Once, when the page is first set up.
  }, []);
  return (
    <div className="page" data-testid="all-tag-page" style={{ height: '100%', overflow: 'hidden' }}>
      <AppbarCustom title="所有标签" />
      {bodyHandle(tags)}
    </div>
  );
}

/** The route's page: the tags page under its own bloc, which goes with the page. */
export function AllTagPage({ id }: { id?: number }) {
  // The initializer runs once per mount. Building the bloc directly in the render would replace it
  // each time and lose the loaded tags.
  const [bloc] = useState(() => new AllTagBloc());
  return (
    <BlocProvider bloc={bloc}>
      <AllTag id={id} />
    </BlocProvider>
  );
}
