// A post's page ("/dynamic" with the post id): the post with its author and follow button, every
// comment, and the input bar for a comment or a reply. The bar with the back arrow is always there;
// the title and the block action come with the post.
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '../../../bloc/bloc_base';
import { DateText } from '../../../common/class/date';
import { bus } from '../../../common/class/eventBus';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { showToast } from '../../../common/global/toast';
import { BlackApis } from '../../../http/apis/black';
import { CommonApis } from '../../../http/apis/common';
import type { DongtaiInfoModel } from '../../../http/models';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { PostActions, PostBody, PostLike, SquareAvatar, SquareComment } from '../../../widgets/dynamic';
import { likeAnswer } from '../../../widgets/dynamic/like';
import { showIosDialog } from '../../../widgets/tipsDialog';
import { CommentBloc, DynamicBloc, DynamicEvent, EmojiBloc } from './BloC';
import { CommentList } from './component/CommentList';
import { DynamicFollow } from './component/DynamicFollow';
import { DynamicInput } from './component/DynamicInput';
import './dynamic.css';

/** A like on this page: no log-in gate (the page is reached past it), the post is not reloaded. */
function like(shown: boolean, id: number): Promise<boolean> {
  // A true shown cancels the like, a false one adds it. The request is already under way when
  // likeAnswer gets its promise.
  return likeAnswer(shown, shown ? CommonApis.canceldtdz(id) : CommonApis.dtdz(id));
}

/** The block action: hides the author's posts from the square, or shows them again. */
function useBlock(uid: number | undefined) {
  // Starts false on each mount and changes only after a block or unblock request has succeeded.
  const [hidden, setHidden] = useState(false);
  // A ref changes at once, without waiting for a render, so a second confirmation during a request
  // is seen and ignored.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      // Runs when the component goes away, so that a reply arriving later neither sets state nor
      // shows a toast.
      mounted.current = false;
    },
    [],
  );
  const run = async (hide: boolean) => {
    if (uid == null || busy.current) return;
    busy.current = true;
    try {
      const done = hide ? await BlackApis.toBlackSquare(uid) : await BlackApis.unBlackSquare(uid);
      // A falsy answer leaves hidden as it was, with no toast. The finally block still frees busy
      // when this returns.
      if (!done || !mounted.current) return;
      setHidden(hide);
      showToast(hide ? '拉黑成功' : '取消拉黑成功');
    } catch (e) {
      logger.warn('拉黑失败', e);
    } finally {
      busy.current = false;
    }
  };
  // The question and the action come from the same render's hidden: at false the dialog asks about
  // blocking and a confirmation calls run(true); at true it offers to undo that and calls
  // run(false).
  return () =>
    showIosDialog(hidden ? '是否恢复关注对方的帖子' : '是否拉黑对方的帖子？', {
      confirmFn: () => void run(!hidden),
    });
}

function AppBar({ post }: { post: DongtaiInfoModel | null }) {
  // Hooks must run in the same order on each render, so this one is called even while there is no
  // post. The uid is then undefined, and run() returns before any request.
  const block = useBlock(post?.uid);
  return (
    <AppbarCustom
      title={post ? '她的动态' : ''}
      height={88}
      action={
        post && (
          <button
            type="button"
            aria-label="拉黑"
            className="appbar-button dynamic-bar-action"
            onClick={block}
          >
            <img src="assets/images/icon/black.png" alt="" style={{ width: px(36), height: px(36) }} />
          </button>
        )
      }
    />
  );
}

/**
 * A type of 1 draws the author as followed and a zan of 1 the post as liked; without a uid there
 * is no follow button. A tap on the comment count emits pid null, which turns the input from a
 * comment back to the post, with the author's name in the hint.
 */
function Post({ post, bloc }: { post: DongtaiInfoModel; bloc: DynamicBloc }) {
  // DynamicBloc treats a post without an id as a failed load, so a post from its ready state has
  // one.
  const id = post.id!;
  return (
    <section
      className="dynamic-block"
      data-testid="dynamic-post"
      style={{ padding: px(30), marginBottom: px(15) }}
    >
      <div className="dynamic-head" style={{ height: px(70) }}>
        <SquareAvatar url={post.memberHead} size={70} />
        <div className="dynamic-who" style={{ marginLeft: px(20) }}>
          <span style={{ color: col('303133'), fontSize: sp(30) }}>{post.memberNickname ?? ''}</span>
          <span style={{ color: col('bfc2cc'), fontSize: sp(24) }}>{DateText.simple(post.createtime)}</span>
        </div>
        {post.uid != null && <DynamicFollow follow={post.type === 1} uid={post.uid} bloc={bloc} />}
      </div>
      <PostBody text={post.text} img={post.img} video={post.video} />
      <PostActions
        like={
          <PostLike
            liked={post.zan === 1}
            count={post.memberFollow ?? 0}
            onTap={(shown) => like(shown, id)}
          />
        }
        comment={
          <SquareComment
            comcount={post.comcount ?? 0}
            onTap={() => bus.emit('dtfocus', { pid: null, nickname: post.memberNickname ?? '' })}
          />
        }
      />
    </section>
  );
}

function DynamicView({
  id,
  dynamic,
  comments,
  emoji,
}: {
  id: number | undefined;
  dynamic: DynamicBloc;
  comments: CommentBloc;
  emoji: EmojiBloc;
}) {
  const s = useObservable(dynamic);
  useEffect(() => {
    // The first load of the post. Later ones come from the follow button and the input bar, each
    // after its own request has succeeded.
    void dynamic.add(DynamicEvent.refresh);
  }, [dynamic]);
  // Loading and failed both give null, which leaves the bar alone on the page. A reload keeps the
  // ready state until its reply arrives, and after a failure too, so the input bar stays mounted
  // and a half-written text is not lost.
  const post = s.status === 'ready' ? s.post : null;
  return (
    <div className="page dynamic-page" data-testid="dynamic-page">
      <AppBar post={post} />
      {post && id != null && (
        <>
          <div className="dynamic-body">
            <Post post={post} bloc={dynamic} />
            <section className="dynamic-block" style={{ padding: `${px(40)}px ${px(30)}px` }}>
              <div style={{ color: col('909399'), fontSize: sp(24) }}>{`共${post.comcount ?? 0}条评论`}</div>
              <CommentList bloc={comments} />
            </section>
          </div>
          <DynamicInput id={id} dynamic={dynamic} comments={comments} emoji={emoji} />
        </>
      )}
    </div>
  );
}

/** The route's page: makes the three blocs and closes them when the page goes. */
export function Dynamic({ id }: { id?: number }) {
  const dynamic = useBloc(() => new DynamicBloc(id));
  // Without an id nothing loads: the comments are asked for only under a post.
  const comments = useBloc(() => new CommentBloc(id ?? 0));
  const emoji = useBloc(() => new EmojiBloc());
  // useBloc can give undefined, and DynamicView needs all three blocs. Until they are there, the
  // same page frame is drawn with an empty title and no block action.
  if (!dynamic || !comments || !emoji) {
    return (
      <div className="page dynamic-page" data-testid="dynamic-page">
        <AppBar post={null} />
      </div>
    );
  }
  return <DynamicView id={id} dynamic={dynamic} comments={comments} emoji={emoji} />;
}
