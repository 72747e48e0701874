// The small tile with a plus where a form has no video yet.
import { AddOutline } from 'antd-mobile-icons';
import { col, px } from '../../common/global/functions';
import './video/my_videos.css';

/** The small tile with a plus that opens the sheet "选择视频". */
export function AddTile({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="my-videos-tile"
      aria-label="添加视频"
      onClick={onTap}
      style={{ width: px(220), height: px(220), borderRadius: px(12) }}
    >
      <AddOutline fontSize={px(60)} color={col('c0c4cc')} />
    </button>
  );
}
