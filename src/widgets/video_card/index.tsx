// The short-video card: the cover, the count beside a red heart at the bottom left and, on a paid
// video, "付费" with a white star at the top right (or another badge text the list chooses).
import { col, px, sp } from '../../common/global/functions';
import { NetworkImage } from '../avatar';
import './video_card.css';

export function VideoCard({
  thumbnail,
  watch,
  paid,
  badge = paid ? '付费' : undefined,
  onTap,
  testId = 'video-card',
}: {
  thumbnail?: string | null;
  watch?: number | null;
  paid: boolean;
  /** The top-right badge's text; "付费" on a paid video unless given. */
  badge?: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="video-card"
      data-testid={testId}
      onClick={onTap}
      style={{ borderRadius: px(16) }}
    >
      {thumbnail ? <NetworkImage url={thumbnail} size="100%" /> : null}
      {badge && (
        <span className="video-card-paid" style={{ fontSize: sp(22), top: px(16), right: px(16) }}>
          <img
            src="assets/images/icon/whitestar.png"
            alt=""
            style={{ width: px(24), height: px(24), marginRight: px(4) }}
          />
          {badge}
        </span>
      )}
      <span
        className="video-card-watch"
        data-testid="video-card-watch"
        style={{ fontSize: sp(22), left: px(16), bottom: px(16), color: col('ff4a6a') }}
      >
        <img
          src="assets/images/icon/heart_red.png"
          alt=""
          style={{ width: px(24), height: px(24), marginRight: px(4) }}
        />
        {watch ?? ''}
      </span>
    </button>
  );
}
