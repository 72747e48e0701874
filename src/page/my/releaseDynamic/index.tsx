// "/releaseDynamic": a post of text and up to nine pictures. "确认" sends it; on success the
// editor closes.
import { useCallback, useRef, useState } from 'react';
import { BlocProvider, useBloc } from '../../../bloc/bloc_base';
import { col } from '../../../common/global/functions';
import { SnackBarArea, SnackBars } from '../../../widgets/snack_bar';
import { type PictureSource, UploadImgView } from '../../../widgets/uploadImg';
import { choosePicture } from '../picture_source';
import { storePicture } from '../picture_upload';
import { PageFrame } from '../page_frame';
import { ReleaseDynamicBloc, ReleaseDynamicEvent } from './bloc';
import { useCloseOwnPage } from './close_page';
import { PostTextField } from './post_text_field';
import './release_dynamic.css';

/** The grid's pictures: the camera-or-gallery sheet, then the server's picture store. */
const PICTURES: PictureSource = { choose: choosePicture, store: storePicture };

export function ReleaseDynamicView({ bloc }: { bloc: ReleaseDynamicBloc }) {
  // The state takes the controller's text on the first render only; later edits reach it through
  // `setText` below.
  const [text, setText] = useState(bloc.controller.text);
  // The callback must keep its identity between renders: PostTextField's effect depends on it, so
  // a new function at every keystroke would set the focus node's element to null and back each
  // time.
  const focusRef = useCallback(
    (el: HTMLTextAreaElement | null) => {
      bloc.focusNode.element = el;
    },
    [bloc],
  );
  return (
    <PageFrame
      name="release-dynamic"
      bar={{
        title: '发布图片动态',
        rightText: '确认',
        height: 88,
        onRightTap: () => bloc.add(ReleaseDynamicEvent.release),
      }}
    >
      <div className="release-body" style={{ background: col('f5f7fa') }}>
        <PostTextField
          value={text}
          inputRef={focusRef}
          onChange={(t) => {
            // Both copies are written: the controller holds the text for the bloc, and the state
            // feeds the controlled field its new value.
            bloc.controller.text = t;
            setText(t);
          }}
        />
        <UploadImgView editor={bloc} pictures={PICTURES} />
      </div>
    </PageFrame>
  );
}

export function ReleaseDynamic() {
  const close = useCloseOwnPage();
  const closeRef = useRef(close);
  // The closure given to the bloc reads the ref when it runs, so closing uses the latest render's
  // navigator and route, not those of the render that made the bloc.
  closeRef.current = close;
  const bloc = useBloc(() => new ReleaseDynamicBloc(() => closeRef.current()));
  const bars = useBloc(() => new SnackBars());
  // Nothing is drawn until both blocs exist, so the view below can take them as non-null.
  if (!bloc || !bars) return null;
  return (
    <BlocProvider bloc={bloc}>
      <SnackBarArea bars={bars}>
        <ReleaseDynamicView bloc={bloc} />
      </SnackBarArea>
    </BlocProvider>
  );
}
