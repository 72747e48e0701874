// The picture grid of the picture post editor: a tile per uploaded picture and the add tile, which
// offers the camera or the gallery and uploads the picked picture to the server's picture store.
import { SpinLoading } from 'antd-mobile';
import { AddOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { Config } from '../../platform/config';
import { col, px, sp } from '../../common/global/functions';
import { logger } from '../../common/global/logger';
import { showToast } from '../../common/global/toast';
import type { Holder } from '../../common/class/holder';
import { useObservable } from '../../common/class/holder/use_observable';
import type { PickSource } from '../../platform/file_picker';
import { showDialog } from '../modal';
import { type SnackBars, useSnackBars } from '../snack_bar';
import { dialogBuild } from '../tipsDialog';

export const UPLOADING_BAR = '图片上传中，请等待...';
export const BUSY = '正在上传中...';
export const FULL = '最多上传9张图哦';
/** The bar stays until an upload ends and hides it. */
const BAR_MS = 86_400_000;

/** Where the picture came from: 1 the camera, 2 the gallery. */
export type PickedFrom = 1 | 2;

/** Where the grid's pictures come from and are stored; the page of the editor hands them in. */
export interface PictureSource {
  /** The camera-or-gallery sheet; `onPicked` runs with the picked file before it closes. */
  choose(opts: {
    onPicked(file: File, source: PickSource): void;
    keepSheetWithoutPicture: boolean;
  }): Promise<void>;
  /** Stores one picture: its address, or the server's refusal; rejects when the upload failed. */
  store(file: File): Promise<{ kind: 'stored'; address: string } | { kind: 'refused'; msg: string }>;
}

/** What the grid reads and changes of the post editor it serves (its state holds the addresses). */
export interface PictureEditor {
  readonly imgList: readonly string[];
  readonly maxPictures: number;
  uploading: boolean;
  readonly disposed: boolean;
  addImg(url: string): void;
  delImg(index: number): void;
  /** Draws the grid again from `imgList`, the upload over. */
  redraw(): void;
  /** Takes the focus from the editor's text. */
  unfocus(): void;
}

export class UploadImg {
  /**
   * Shows the source sheet; once it has closed, resolves with the source of the picked picture, or
   * null when none was picked. The upload then runs on: `callback` gets the picture's address, or
   * `ended` is told that it ended without one.
   */
  static async pick(
    source: PictureSource,
    callback: (url: string) => void,
    ended: () => void,
  ): Promise<PickedFrom | null> {
    let picked: { file: File; source: PickSource } | undefined;
    await source.choose({
      onPicked: (file, source) => {
        picked = { file, source };
      },
      keepSheetWithoutPicture: false,
    });
    if (!picked) return null;
    UploadImg.chockimage(source, picked.file).then(
      (url) => (url ? callback(url) : ended()),
      (e) => {
        logger.warn('图片上传失败', e);
        ended();
      },
    );
    return picked.source === 'camera' ? 1 : 2;
  }

  /** Stores one picture: its address, or null when the server refused it (its message shows). */
  static async chockimage(source: PictureSource, file: File): Promise<string | null> {
    const out = await source.store(file);
    if (out.kind === 'stored') return out.address;
    if (out.msg) showToast(out.msg);
    return null;
  }
}

/** The add tile's tap, in this order: the count, then a running upload, then the sheet. */
export async function addPicture(
  bloc: PictureEditor,
  bars: SnackBars,
  pictures: PictureSource,
): Promise<void> {
  bloc.unfocus();
  if (bloc.imgList.length >= bloc.maxPictures) {
    showToast(FULL);
    return;
  }
  if (bloc.uploading) {
    showToast(BUSY);
    return;
  }
  const source = await UploadImg.pick(
    pictures,
    (url) => {
      // The editor may have closed meanwhile: the picture then goes nowhere.
      if (bloc.disposed) return;
      bloc.addImg(url);
      bloc.redraw();
      bars.hide();
      bloc.unfocus();
    },
    () => {
      if (bloc.disposed) return;
      bloc.redraw();
      bars.hide();
    },
  );
  if (source == null || bloc.disposed) return;
  bloc.uploading = true;
  bars.hide();
  bars.show(<UploadingBar />, BAR_MS);
}

function UploadingBar() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span>{UPLOADING_BAR}</span>
      <SpinLoading color="white" style={{ '--size': `${px(40)}px` }} />
    </div>
  );
}

const TILE = 115;

/** One picture's tile; a tap asks whether to take it out. */
export function imgView(bloc: PictureEditor, url: string, index: number) {
  return <PictureTile key={`${index}:${url}`} bloc={bloc} url={url} index={index} />;
}

function PictureTile({ bloc, url, index }: { bloc: PictureEditor; url: string; index: number }) {
  const [failed, setFailed] = useState(false);
  const ask = () =>
    void showDialog(
      dialogBuild({
        title: '删除这张图片吗？',
        confirmText: '确定',
        confirmFn: () => {
          bloc.delImg(index);
          bloc.redraw();
        },
      }),
    );
  return (
    <button
      type="button"
      className="upload-img-tile"
      aria-label="已上传的图片"
      data-testid="upload-img-tile"
      onClick={ask}
      style={{ width: px(TILE), height: px(TILE), padding: 0, border: 0, background: 'transparent' }}
    >
      <img
        src={failed ? Config.errorNetImage : url}
        alt=""
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </button>
  );
}

/** The add tile, always after the pictures. */
export function addView(bloc: PictureEditor, bars: SnackBars, pictures: PictureSource) {
  return (
    <button
      key="add"
      type="button"
      aria-label="添加图片"
      className="upload-img-add"
      onClick={() => void addPicture(bloc, bars, pictures).catch((e) => logger.warn('添加图片失败', e))}
      style={{
        width: px(TILE),
        height: px(TILE),
        padding: 0,
        border: `1px solid ${col('edeff2')}`,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AddOutline fontSize={px(100)} color={col('bfc2cc')} />
    </button>
  );
}

/** The grid under the editor's text, drawn anew with each state of the editor. */
export function UploadImgView({
  editor: bloc,
  pictures,
}: {
  editor: Holder<readonly string[]> & PictureEditor;
  pictures: PictureSource;
}) {
  const bars = useSnackBars();
  const imgs = useObservable(bloc);
  const gap = px(28);
  return (
    <div
      className="upload-img-grid"
      data-testid="upload-img-grid"
      style={{
        background: '#fff',
        padding: px(30),
        display: 'flex',
        flexWrap: 'wrap',
        gap,
        fontSize: sp(24),
      }}
    >
      {imgs.map((url, i) => imgView(bloc, url, i))}
      {addView(bloc, bars, pictures)}
    </div>
  );
}
