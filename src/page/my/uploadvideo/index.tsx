// Releasing a short video: a title, the video (at most 10 seconds, compressed and stored in the
// object storage, shown by its first frame), a paid flag and a price of 1 to 50 coins, then "发布".
import { Switch, TextArea } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { IosBottomSheet } from '../../../widgets/iosBottomSheet';
import { showDialog, showModalBottomSheet, useCloseRoute } from '../../../widgets/modal';
import { TwoButtonDialog } from '../../../widgets/tipsDialog';
import { PageFrame } from '../page_frame';
import { AddTile } from '../video_tile';
import { useLongPress } from './long_press';
import { increaseListRender, UploadvideoForm } from './state';
import '../video/my_videos.css';

/**
 * Built once when the module loads. The choices are texts, as the form keeps its price, so a
 * picked "30" goes into the state and to the server without conversion.
 */
const PRICES = increaseListRender();

export function Uploadvideo() {
  // The initializer function makes one form for the life of the page. Writing new
  // UploadvideoForm() straight into useState would build a spare one at every render.
  const [form] = useState(() => new UploadvideoForm());
  const s = useObservable(form);
  const close = useCloseRoute();
  useEffect(() => () => form.dispose(), [form]);

  const publish = async () => {
    // The page closes only on true. After a refusal, a missing video or a second tap while
    // sending, it stays open with all that was entered.
    if (await form.publish()) close();
  };
  // A confirm without a value leaves the earlier price in place. The price can be picked whether
  // or not the paid switch is on; neither changes the other.
  const pickPrice = () =>
    void showModalBottomSheet(
      <IosBottomSheet items={PRICES} onConfirm={(value) => value != null && form.setPrice(value)} />,
    );

  return (
    <PageFrame
      name="upload-video"
      bar={{ title: '上传视频', rightText: '发布', onRightTap: () => void publish() }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff' }}>
        <div style={{ padding: `${px(30)}px ${px(30)}px 0` }}>
          <TextArea
            placeholder="记录此刻的心情吧"
            value={s.title}
            onChange={(v) => form.setTitle(v)}
            autoSize={{ minRows: 3, maxRows: 10 }}
            style={{ '--font-size': `${sp(30)}px` } as never}
          />
        </div>
        <div style={{ padding: px(30) }}>
          {s.video ? (
            <Preview thumbnail={s.thumbnail} onRemove={() => void judgedelectvideo(form)} />
          ) : (
            <AddTile onTap={() => void form.showBottomSheet()} />
          )}
        </div>
        <div style={{ height: px(20), background: col('f5f7fa') }} />
        <div className="upload-video-row" style={rowStyle}>
          <span>付费观看</span>
          <Switch checked={s.paid} onChange={(on) => form.setPaid(on)} aria-label="付费观看" />
        </div>
        <button
          type="button"
          className="upload-video-row"
          style={{ ...rowStyle, width: '100%' }}
          onClick={pickPrice}
        >
          <span>请设置金币数量</span>
          <span style={{ display: 'flex', alignItems: 'center', color: col('909399') }}>
            {s.price !== '' && <span data-testid="upload-video-price">{`${s.price}金币`}</span>}
            <RightOutline fontSize={px(28)} />
          </span>
        </button>
      </div>
    </PageFrame>
  );
}

/**
 * Shared by the switch row (a div) and the price row (a button). border: 0 takes away the button's
 * own frame and must stay before borderBottom, or it would wipe out the dividing line.
 */
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  height: px(100),
  padding: `0 ${px(30)}px`,
  border: 0,
  borderBottom: `1px solid ${col('edeff2')}`,
  background: '#fff',
  color: col('303133'),
  fontSize: sp(30),
} as const;

/**
 * Holding the tile calls onRemove, which here only opens the question. The image is not draggable
 * because a native drag would cancel the pointer and with it the press being timed.
 */
function Preview({ thumbnail, onRemove }: { thumbnail: string; onRemove: () => void }) {
  const press = useLongPress(onRemove);
  return (
    <div
      className="my-videos-tile"
      data-testid="video-preview"
      {...press}
      style={{ width: px(220), height: px(300), borderRadius: px(12), touchAction: 'manipulation' }}
    >
      <img src={thumbnail} alt="" draggable={false} />
    </div>
  );
}

/** "是否删除此视频": "是" takes the video off the form; nothing is sent anywhere. */
function judgedelectvideo(form: UploadvideoForm): Promise<unknown> {
  return showDialog(<RemoveDialog onYes={() => form.removeVideo()} />);
}

/**
 * A component of its own because useCloseRoute is a hook: it has to run while the dialog renders,
 * not in the plain function judgedelectvideo.
 */
function RemoveDialog({ onYes }: { onYes: () => void }) {
  const close = useCloseRoute();
  return (
    <TwoButtonDialog
      title="是否删除此视频"
      msg={[]}
      cancel={{ text: '否', onClick: () => void close() }}
      confirm={{
        text: '是',
        onClick: () => {
          // Close first, then remove: the video goes only if close() reports success, so a tap
          // that closes nothing leaves the form as it is.
          if (close()) onYes();
        },
      }}
    />
  );
}
