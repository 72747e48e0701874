// "/releaseVideoDynamic": a post with one short video and an optional text. The tile picks a
// video from the gallery, which is compressed and stored in the object storage; "确认" sends it.
import { AddOutline, UndoOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { Upload } from '../../../common/class/upload';
import { col, px } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { showToast } from '../../../common/global/toast';
import { CommonApis } from '../../../http/apis/common';
import { videoFrame } from '../../../widgets/dynamic/layout';
import { PageFrame } from '../page_frame';
import { useCloseOwnPage } from '../releaseDynamic/close_page';
import { PostTextField } from '../releaseDynamic/post_text_field';
import { PostSender, videoPostRefusal } from '../releaseDynamic/release';
import '../releaseDynamic/release_dynamic.css';

function _AddIcon() {
  return <AddOutline fontSize={px(100)} color={col('bfc2cc')} />;
}

/**
 * The image is scaled down to fit, with black around it. The icon is positioned absolutely without
 * offsets, so the centring flex box puts it in the middle over the image without shifting it.
 */
function _Vframe({ url }: { url: string }) {
  return (
    <div
      className="video-frame"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={videoFrame(url, 690)} alt="视频封面" style={{ maxWidth: '100%', maxHeight: '100%' }} />
      <UndoOutline fontSize={px(100)} color="#fff" style={{ position: 'absolute' }} />
    </div>
  );
}

/** The tile's state: the address of the video it shows, and its tap. */
function useUploadVideoBtnState(callback: (url: string) => void) {
  const [url, setUrl] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: React's strict mode runs the cleanup and then the
    // effect once more on the same component, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const tap = async () => {
    try {
      const file = await Upload.choiceVideo();
      const stored = await Upload.qiniuUploadVideo(file);
      // The editor may have closed while the video was on its way.
      if (!mounted.current) return;
      // The address goes two ways: the state draws the frame in the tile, the callback hands it to
      // the page for sending. A failed step above skips both, so an earlier video stays chosen.
      setUrl(stored);
      callback(stored);
    } catch (e) {
      if (!mounted.current) return;
      // A thrown string is shown to the user as it is; anything else only goes to the log.
      if (typeof e === 'string') showToast(e);
      else logger.warn('视频上传失败', e);
    }
  };
  return { url, tap };
}

/** Picks, compresses and stores a video; the frame of the last one stored shows. */
function _UploadVideoBtn({ callback }: { callback(url: string): void }) {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component, whose name starts with "_"
  const { url, tap } = useUploadVideoBtnState(callback);
  return (
    <button
      type="button"
      aria-label={url ? '更换视频' : '上传视频'}
      data-testid="upload-video"
      onClick={() => void tap()}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: `calc(100% - ${2 * px(30)}px)`,
        height: px(690),
        margin: px(30),
        padding: 0,
        background: '#fff',
        border: `1px solid ${col('edeff2')}`,
        overflow: 'hidden',
      }}
    >
      {url ? <_Vframe url={url} /> : <_AddIcon />}
    </button>
  );
}

export function ReleaseVideoDynamic() {
  const [text, setText] = useState('');
  // A ref is enough, as the page draws nothing from it: the tile keeps its own copy for display,
  // and `release` reads this one at the tap.
  const video = useRef<string | null>(null);
  // The same text as the state, kept in a ref so that `release` reads the last input even before
  // the next render.
  const textNow = useRef('');
  const gone = useRef(false);
  const close = useCloseOwnPage();
  const closeRef = useRef(close);
  closeRef.current = close;
  // The initialiser runs once per mount, so one sender and its busy flag last through all renders.
  // A sender made at each render would start out idle and let a second tap publish again. Its deps
  // read refs, so they stay current although they are created once.
  const [sender] = useState(
    () =>
      new PostSender({
        toast: showToast,
        gone: () => gone.current,
        close: () => closeRef.current(),
      }),
  );
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  const release = () => {
    // Asked before the checks, so a tap during a send does not bring up a refusal either.
    if (sender.busy) return;
    const refusal = videoPostRefusal(textNow.current, video.current);
    if (refusal) {
      showToast(refusal);
      return;
    }
    // Nothing is awaited between the check and the send, so what goes out is what was checked.
    // With 257 units and no video the user sees the length message; with an empty text and a video
    // the post goes.
    const t = textNow.current;
    // Cannot be null here: `videoPostRefusal` has already turned a missing video into a refusal.
    const v = video.current!;
    void sender.send(() => CommonApis.senddongtai(t, { video: v }));
  };
  return (
    <PageFrame
      name="release-video-dynamic"
      bar={{ title: '发布视频动态', rightText: '确认', height: 88, onRightTap: release }}
    >
      <div className="release-body" style={{ background: col('f5f7fa') }}>
        <PostTextField
          value={text}
          onChange={(t) => {
            textNow.current = t;
            setText(t);
          }}
        />
        <_UploadVideoBtn
          callback={(url) => {
            video.current = url;
          }}
        />
      </div>
    </PageFrame>
  );
}
