// The views of a moments post that the square, a post's page and the member's own posts share: the
// author's picture, the picture tiles, the video cover, the comment button and the like control.
import { type ReactNode, useState } from 'react';
import { Config } from '../../platform/config';
import { col, px, sp } from '../../common/global/functions';
import { goPage } from '../../common/global/nav';
import { isNetworkPicture, NetworkImage } from '../avatar';
import { LikeButton, type LikeHandler } from '../like_button';
import { PhotoViews } from '../photoView/photoView';
import { squareImgsLayout, TILE_GAP, videoFrame } from './layout';
import './dynamic.css';

/** The author's round picture (90 design pixels); with `onTap`, a button. */
export function SquareAvatar({
  url,
  size = 90,
  onTap,
}: {
  url?: string | null;
  size?: number;
  onTap?: () => void;
}) {
  const side = px(size);
  const style = { width: side, height: side, background: col('e4007f'), display: 'block' };
  const picture = isNetworkPicture(url) && <NetworkImage url={url} size={side} />;
  if (!onTap) {
    return (
      <span className="square-avatar" style={style}>
        {picture}
      </span>
    );
  }
  return (
    <button type="button" className="square-avatar" aria-label="头像" onClick={onTap} style={style}>
      {picture}
    </button>
  );
}

/** One picture tile: its thumbnail on a dark ground, the default picture when it fails. */
function Tile({ side, thumb, onTap }: { side: number; thumb: string | null; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      className="square-img"
      aria-label="图片"
      onClick={onTap}
      style={{ width: side, height: side, borderRadius: px(6), background: col('394741') }}
    >
      {thumb != null && (
        <img
          src={failed ? Config.errorNetImage : thumb}
          alt=""
          loading="lazy"
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </button>
  );
}

/** A post's pictures; a tap opens the gallery over the full pictures at the one tapped. */
export function SquareImgs({ img }: { img: readonly (string | null | undefined)[] }) {
  const layout = squareImgsLayout(img);
  if (layout.tiles.length === 0) return null;
  const side = px(layout.side);
  const gap = px(TILE_GAP);
  const full = img.map((u) => u ?? '');
  return (
    <div className="square-imgs" data-testid="square-imgs" style={{ gap }}>
      {layout.tiles.map((t) => (
        <Tile key={t.index} side={side} thumb={t.thumb} onTap={() => PhotoViews.show(full, t.index)} />
      ))}
    </div>
  );
}

/** The comment button: the bubble and the count; without a callback a tap does nothing. */
export function SquareComment({ comcount, onTap }: { comcount: number; onTap?: (() => void) | null }) {
  return (
    <button
      type="button"
      className="square-comment"
      aria-label="评论"
      onClick={() => onTap?.()}
      style={{ height: px(50) }}
    >
      <img src="assets/images/icon/comment.png" alt="" style={{ width: px(32), height: px(32) }} />
      <span style={{ marginLeft: px(8), color: col('303133'), fontSize: sp(24) }}>{comcount}</span>
    </button>
  );
}

/** A video's first frame with the play badge, at most 300 by `height` (400) design pixels; a tap opens the player. */
export function VideoCover({ video, height = 400 }: { video: string; height?: number }) {
  const [failed, setFailed] = useState(false);
  const badge = px(60);
  const box = { maxWidth: px(300), maxHeight: px(height) };
  return (
    <button
      type="button"
      className="video-cover"
      aria-label="播放视频"
      onClick={() => void goPage('/videoPlay', { param: { url: video } })}
      style={{ ...box, minWidth: badge, minHeight: badge }}
    >
      <img
        src={failed ? Config.errorNetImage : videoFrame(video, height)}
        alt=""
        onError={() => setFailed(true)}
        style={box}
      />
      <span
        className="video-cover-badge"
        data-testid="play-badge"
        style={{ width: badge, height: badge, borderRadius: px(30), background: col('24d4f2') }}
      >
        <PlayTriangle size={px(22)} />
      </span>
    </button>
  );
}

function PlayTriangle({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 10 10"
      aria-hidden="true"
      style={{ marginLeft: size * 0.15 }}
    >
      <path d="M1 0 L10 5 L1 10 Z" fill="#fff" />
    </svg>
  );
}

/** The text, the pictures and the video of a post, each only when there, 20 design pixels apart. */
export function PostBody({
  text,
  img,
  video,
  coverHeight,
}: {
  text?: string | null;
  img?: readonly string[] | null;
  video?: string | null;
  /** The video cover's largest height (design pixels). */
  coverHeight?: number;
}) {
  const space = { marginTop: px(20) };
  return (
    <>
      {text != null && (
        <p className="post-text" style={{ ...space, color: col('303133'), fontSize: sp(30) }}>
          {text}
        </p>
      )}
      {img != null && (
        <div style={space}>
          <SquareImgs img={img} />
        </div>
      )}
      {video != null && (
        <div style={space}>
          <VideoCover video={video} height={coverHeight} />
        </div>
      )}
    </>
  );
}

/** The like control of a post: 32 design pixels, the heart filled when liked, the count beside it. */
export function PostLike({ liked, count, onTap }: { liked: boolean; count: number; onTap: LikeHandler }) {
  return (
    <LikeButton
      isLiked={liked}
      likeCount={count}
      onTap={onTap}
      gap={px(8)}
      countStyle={{ color: col('303133'), fontSize: sp(24), minWidth: px(32) }}
      icon={(on) => (
        <img
          src={on ? 'assets/images/icon/likes.png' : 'assets/images/icon/nolikes.png'}
          alt={on ? '已赞' : '未赞'}
          style={{ width: px(32), height: px(30), display: 'block' }}
        />
      )}
    />
  );
}

/** The row under a post: the like control, then the comment button. */
export function PostActions({ like, comment }: { like: ReactNode; comment: ReactNode }) {
  return (
    <div className="post-actions" style={{ marginTop: px(20), height: px(50), gap: px(40) }}>
      {like}
      {comment}
    </div>
  );
}
