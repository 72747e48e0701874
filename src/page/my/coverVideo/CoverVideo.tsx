// The host's cover video: the current one's first frame (or the add tile), a tap to upload another
// in its place, and "保存" to store it, after which the page closes.
import { useEffect, useState } from 'react';
import { useObservable } from '../../../common/class/holder/use_observable';
import { px } from '../../../common/global/functions';
import { useCloseRoute } from '../../../widgets/modal';
import { frameOf } from '../own_video';
import { PageFrame } from '../page_frame';
import { AddTile } from '../video_tile';
import { CoverVideoForm } from './state';
import '../video/my_videos.css';

export function CoverVideo() {
  const [form] = useState(() => new CoverVideoForm());
  const s = useObservable(form);
  const close = useCloseRoute();
  useEffect(() => () => form.dispose(), [form]);

  const save = async () => {
    if (await form.save()) close();
  };
  const choose = () => void form.choiceVideo();

  return (
    <PageFrame
      name="cover-video"
      bar={{ title: '封面视频', rightText: '保存', onRightTap: () => void save() }}
    >
      <div style={{ flex: 1, minHeight: 0, background: '#fff', padding: px(30) }}>
        {s.video ? (
          <button
            type="button"
            className="my-videos-tile"
            data-testid="video-preview"
            aria-label="更换视频"
            onClick={choose}
            style={{ width: px(220), height: px(300), borderRadius: px(12) }}
          >
            <img src={frameOf(s.video)} alt="" draggable={false} />
          </button>
        ) : (
          <AddTile onTap={choose} />
        )}
      </div>
    </PageFrame>
  );
}
