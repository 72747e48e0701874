// 广场: the moments square, six posts a page, with pull-down refresh and pull-up loading. Only the
// cards in view are drawn; the tab keeps its list and place while the member visits other tabs.
import { memo } from 'react';
import { useBloc } from '../../../bloc/bloc_base';
import { shownRows } from '../../../bloc/msg/paged_records';
import { DateText } from '../../../common/class/date';
import { useObservable } from '../../../common/class/holder/use_observable';
import { ToUserInfo } from '../../../common/class/toUserInfo/toUserInfo';
import { col, px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { goPage } from '../../../common/global/nav';
import type { DtListModel } from '../../../http/models';
import { PostActions, PostBody, PostLike, SquareAvatar, SquareComment } from '../../../widgets/dynamic';
import { EasyRefresh, EasyRefreshSetting } from '../../../widgets/easyRefreshWidget';
import { LoadFailed } from '../../../widgets/noData';
import { showIosDialog } from '../../../widgets/tipsDialog';
import { VirtualList } from '../../../widgets/virtual_list';
import { SquareFeed } from './state';
import './square.css';

/**
 * Handed to feed.openPost, which calls it only for a signed-in member and an id that is not null,
 * so neither is checked here.
 */
const openPost = (id: number) => void goPage('/dynamic', { param: { id } });

/** The block button of a post's header: asks first, then hides the author's posts. */
function _Black({ onConfirm }: { onConfirm: () => void }) {
  // Knows nothing of the post: the card passes in the call to feed.block, and the dialog gets it
  // as its confirm handler, so a tap on the button alone blocks nobody.
  return (
    <button
      type="button"
      className="square-black"
      aria-label="拉黑"
      onClick={() => showIosDialog('是否拉黑对方的帖子？', { confirmFn: onConfirm })}
    >
      <img
        src="assets/images/icon/black.png"
        alt=""
        style={{ width: px(36), height: px(36), display: 'block' }}
      />
    </button>
  );
}

/** One post's card. */
const SquarePost = memo(function SquarePost({ post, feed }: { post: DtListModel; feed: SquareFeed }) {
  // The memo skips this card while post and feed are the same objects, so a change to a row must
  // arrive as a new object; feed.like and the comment recount both build a new DtListModel for it.
  // The margin itself goes to the first preview line and to the link below the previews.
  const space = { marginTop: px(20) };
  // Shared by the comment button and the link, so both show the same number, 0 when the record has
  // none.
  const comcount = post.comcount ?? 0;
  return (
    <article
      className="square-card"
      data-testid="square-post"
      aria-label={post.memberNickname ?? ''}
      style={{ padding: px(30), marginBottom: px(15), borderBottom: `1px solid ${col('fefefe')}` }}
    >
      <div className="square-head" style={{ height: px(90) }}>
        <SquareAvatar
          url={post.memberHead}
          onTap={() => {
            // Nobody awaits the tap, so a rejection is caught and logged here; otherwise it would
            // surface as an unhandled one. A null token is turned into undefined for the call.
            ToUserInfo.show(post.memberToken ?? undefined).catch((e) => logger.warn('ToUserInfo.show', e));
          }}
        />
        <div className="square-who" style={{ marginLeft: px(20), padding: `${px(5)}px 0` }}>
          <span style={{ color: col('303133'), fontSize: sp(30) }}>{post.memberNickname ?? ''}</span>
          <span style={{ color: col('bfc2cc'), fontSize: sp(24) }}>{DateText.simple(post.createtime)}</span>
        </div>
        <_Black onConfirm={() => void feed.block(post.uid)} />
      </div>
      <PostBody text={post.text} img={post.img} video={post.video} />
      <PostActions
        like={
          <PostLike
            liked={post.type === 1}
            count={post.memberFollow ?? 0}
            onTap={(shown) => feed.like(shown, post.id)}
          />
        }
        comment={<SquareComment comcount={comcount} onTap={() => feed.openPost(post.id, openPost)} />}
      />
      {(post.comment ?? []).map((c, i) => (
        <div
          // The preview rows have no identity of their own beyond their place.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows of one record
          key={i}
          className="square-line"
          style={{
            ...(i === 0 ? space : null),
            height: px(36),
            lineHeight: `${px(36)}px`,
            color: col('303133'),
            fontSize: sp(26),
          }}
        >
          {`${c.memberNickname ?? ''}：${c.text ?? ''}`}
        </div>
      ))}
      <button
        type="button"
        className="square-link"
        style={{ ...space, color: col('909399'), fontSize: sp(24) }}
        onClick={() => feed.openPost(post.id, openPost)}
      >
        {`查看${comcount}条评论`}
      </button>
    </article>
  );
});

/**
 * Heights start from an estimate and are then measured, as cards differ with their text, media and
 * previews. The "i" in the fallback key keeps a post without an id apart from real ids: at place 3
 * it gets "i3", which cannot equal the key of post 3.
 */
function Posts({ feed }: { feed: SquareFeed }) {
  const posts = shownRows(useObservable(feed.posts), []);
  return (
    <VirtualList
      items={posts}
      estimateSize={() => px(520)}
      itemKey={(p, i) => p.id ?? `i${i}`}
      overscan={3}
      measured
      render={(p) => <SquarePost post={p} feed={feed} />}
    />
  );
}

/** The retry of a square whose first page did not come. */
function Failed({ feed }: { feed: SquareFeed }) {
  // Reads the same paging state as the list. The retry is a full refresh, so it asks for page 1
  // and also forgets the authors hidden since the last one.
  const s = useObservable(feed.posts);
  return s.status === 'failed' ? <LoadFailed onRetry={() => void feed.onRefresh()} /> : null;
}

/**
 * Creating the feed already asks for page 1, so no effect starts the loading here. The children
 * subscribe to the posts themselves, so a new page does not redraw this component.
 */
export function SquareView() {
  const feed = useBloc(() => new SquareFeed());
  if (!feed) return null;
  return (
    <EasyRefresh
      header={EasyRefreshSetting.header}
      footer={EasyRefreshSetting.footer}
      // Both end at once; the list changes when the page has come.
      onRefresh={() => {
        // Since the pull ends before the reply, another pull can start meanwhile. That is left to
        // the feed, where a refresh makes replies still on their way stale.
        void feed.onRefresh();
        return Promise.resolve();
      }}
      onLoad={() => {
        // A second pull-up during a running one joins it, so quick pulls do not ask for a page
        // twice.
        void feed.getList();
        return Promise.resolve();
      }}
    >
      <Failed feed={feed} />
      <Posts feed={feed} />
    </EasyRefresh>
  );
}

/** The square tab. */
export function Square() {
  // The feed belongs to SquareView, so the section and its background are drawn even while there
  // is no feed yet.
  return (
    <section className="square-page" aria-label="广场" style={{ background: col('f5f7fa') }}>
      <SquareView />
    </section>
  );
}
