// "/myDynamic": the member's own posts, six a page, with pull-down refresh and pull-up loading;
// "发布" leads to the two editors, "×" deletes a post.
import { useEffect, useMemo } from 'react';
import { BlocProvider, useBloc } from '../../../bloc/bloc_base';
import { DateText } from '../../../common/class/date';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { goPage } from '../../../common/global/nav';
import { showToast } from '../../../common/global/toast';
import { CommonApis } from '../../../http/apis/common';
import type { MysenddongtaiModel } from '../../../http/models';
import { showActionSheet } from '../../../widgets/action_sheet';
import { PostActions, PostBody, PostLike, SquareAvatar, SquareComment } from '../../../widgets/dynamic';
import { EasyRefresh, EasyRefreshSetting } from '../../../widgets/easyRefreshWidget';
import { LoadFailed } from '../../../widgets/noData';
import { PageFrame } from '../page_frame';
import { MyDynamicBloc, MyDynamicEvent } from './bloc';
import './my_dynamic.css';

export const DELETED = '删除成功';

/** The delete button of one post: asks in a sheet, then deletes and refreshes the list. */
export function DelBtn({ id }: { id: number | undefined }) {
  const bloc = BlocProvider.of(MyDynamicBloc);
  const ask = async () => {
    const chosen = await showActionSheet({
      title: '是否删除本条动态',
      actions: [{ key: 'del', text: '删除动态', color: 'fc3d39', fontSize: 40 }],
    });
    if (chosen === 'del') await DelBtn.del(id, bloc);
  };
  return (
    <button type="button" className="del-btn" aria-label="删除" onClick={() => void ask()}>
      <img
        src="assets/images/icon/cha.png"
        alt=""
        style={{ width: px(24), height: px(24), display: 'block' }}
      />
    </button>
  );
}

/** Deletes post `id`; on success "删除成功" and the list from page 1 again. */
DelBtn.del = async (id: number | undefined, bloc: MyDynamicBloc): Promise<void> => {
  if (id == null) return;
  try {
    const reply = await CommonApis.delsenddongtai(id);
    if (reply.status !== 1 || bloc.disposed) return;
    showToast(DELETED);
    void bloc.add(MyDynamicEvent.refresh);
  } catch (e) {
    // No reply: the request function has said why.
    logger.warn('删除动态失败', e);
  }
};

/** A like control that is never liked and takes no tap. */
const noLike = async (shown: boolean) => shown;

function MyPost({ post }: { post: MysenddongtaiModel }) {
  const comcount = post.comcount ?? 0;
  return (
    <article
      className="my-dynamic-card"
      data-testid="my-post"
      style={{ padding: px(30), marginBottom: px(15), background: '#fff' }}
    >
      <div className="my-dynamic-head" style={{ height: px(90) }}>
        <SquareAvatar url={post.memberHead} />
        <div className="my-dynamic-who" style={{ marginLeft: px(20), padding: `${px(7)}px 0` }}>
          <span style={{ color: col('303133'), fontSize: sp(30) }}>{post.memberNickname ?? ''}</span>
          <span style={{ color: col('bfc2cc'), fontSize: sp(24) }}>{DateText.simple(post.createtime)}</span>
        </div>
        <DelBtn id={post.id} />
      </div>
      <PostBody text={post.text} img={post.img} video={post.video} coverHeight={300} />
      <PostActions
        like={<PostLike liked={false} count={post.memberFollow ?? 0} onTap={noLike} />}
        comment={<SquareComment comcount={comcount} />}
      />
      <button
        type="button"
        className="my-dynamic-link"
        style={{ marginTop: px(20), color: col('909399'), fontSize: sp(24) }}
        onClick={() => {
          if (post.id != null) void goPage('/dynamic', { param: { id: post.id } });
        }}
      >
        {`查看${comcount}条评论`}
      </button>
    </article>
  );
}

/** "发布": the sheet of the two kinds of post; the list refreshes when the editor closes. */
async function publish(bloc: MyDynamicBloc): Promise<void> {
  const kind = await showActionSheet({
    title: '发布动态',
    message: '选择一个发帖形式',
    actions: [
      { key: 'pictures', text: '图片动态' },
      { key: 'video', text: '视频动态' },
    ],
  });
  if (!kind) return;
  await goPage(kind === 'pictures' ? '/releaseDynamic' : '/releaseVideoDynamic');
  if (!bloc.disposed) void bloc.add(MyDynamicEvent.refresh);
}

export function MyDynamicView({ bloc }: { bloc: MyDynamicBloc }) {
  const posts = useObservable(bloc);
  const failedEmpty = useMemo(() => bloc.failedEmpty, [bloc]);
  const failed = useObservable(failedEmpty, false);
  useEffect(() => {
    void bloc.add(MyDynamicEvent.refresh);
  }, [bloc]);
  return (
    <PageFrame
      name="my-dynamic"
      bar={{
        title: '我的动态',
        rightText: '发布',
        height: 88,
        onRightTap: () => void publish(bloc).catch((e) => logger.warn('发布', e)),
      }}
    >
      <div className="my-dynamic-list" style={{ background: col('f5f7fa') }}>
        <EasyRefresh
          header={EasyRefreshSetting.header}
          footer={EasyRefreshSetting.footer}
          // Both end at once; the list changes when the page has come.
          onRefresh={() => {
            void bloc.add(MyDynamicEvent.refresh);
            return Promise.resolve();
          }}
          onLoad={() => {
            void bloc.add(MyDynamicEvent.load);
            return Promise.resolve();
          }}
        >
          {failed && <LoadFailed onRetry={() => void bloc.add(MyDynamicEvent.refresh)} />}
          {posts.map((p, i) => (
            // A post pushed to the next page by a new one can come twice until the next refresh.
            // biome-ignore lint/suspicious/noArrayIndexKey: the place tells those two apart
            <MyPost key={`${i}:${p.id}`} post={p} />
          ))}
        </EasyRefresh>
      </div>
    </PageFrame>
  );
}

export function MyDynamic() {
  const bloc = useBloc(() => new MyDynamicBloc());
  if (!bloc) return null;
  return (
    <BlocProvider bloc={bloc}>
      <MyDynamicView bloc={bloc} />
    </BlocProvider>
  );
}
