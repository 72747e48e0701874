// The short-video card: the cover, the count beside a red heart at the bottom left and, on a paid
// video, "付费" with a white star at the top right (or another badge text the list chooses). The
// icons are backgrounds of the style sheet, not pictures of their own: a feed scrolled onto new
// cards then starts no load for them and gets no load event back.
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
    <button type="button" className="video-card" data-testid={testId} onClick={onTap}>
      {thumbnail ? <NetworkImage url={thumbnail} className="net-image-fill" /> : null}
      {badge && (
        <span className="video-card-paid">
          <span className="video-card-icon video-card-star" />
          {badge}
        </span>
      )}
      <span className="video-card-watch" data-testid="video-card-watch">
        <span className="video-card-icon video-card-heart" />
        {watch ?? ''}
      </span>
    </button>
  );
}
