// The host-certification form: pictures, height, weight, star sign, city, image tags and a
// signature, sent in one request. It always opens empty.
import { useEffect, useState } from 'react';
import { CompressPhoto } from '../../../common/action/compress_photo';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import type { TagModel } from '../../../http/models';
import { useNavigator } from '../../../platform/navigator/navigator';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { IosBottomSheet } from '../../../widgets/iosBottomSheet';
import { showModalBottomSheet } from '../../../widgets/modal';
import { pickRegion } from '../../broadcast/address_form/region_picker';
import { choosePicture } from '../picture_source';
import { Sign } from '../sign';
import { Tag } from '../tag';
import { ImageTagChip } from '../tag/chip';
import { CameraButton, PictureCarousel } from './carousel';
import { cityAfterPick, HEIGHTS, STAR_SIGNS, WEIGHTS } from './options';
import { ArrowRow, Divider, InfoItem, PrivateInfoHeading, SignatureText } from './rows';
import { AnchorAuthForm, type TextField } from './state';

/**
 * Draws the form from an observable `form` and sends each edit back through it; no field value is
 * kept in the component itself. Wheel sheets, the region picker and pushed pages deliver their
 * results later, so those callbacks use `form` directly, while the markup uses `s`, the state of
 * this render.
 */
export function AnchorAuth() {
  // The initializer function runs once per mount, so re-renders keep the same form and its
  // entries.
  const [form] = useState(() => new AnchorAuthForm());
  const s = useObservable(form);
  const nav = useNavigator();
  // The effect does nothing on mount; it only returns the cleanup that disposes the form when the
  // page goes away.
  useEffect(() => () => form.dispose(), [form]);

  // Called while rendering to fix the field and its list; the function it returns opens the sheet
  // on a tap. Confirming with null or undefined leaves the field unchanged.
  const wheel = (field: TextField, items: readonly string[]) => () =>
    void showModalBottomSheet(
      <IosBottomSheet items={items} onConfirm={(value) => value != null && form.set(field, value)} />,
    );

  const cameraClick = () => {
    // Asked before the picker opens, so a form that takes no more pictures ends the tap here.
    if (!form.canAddPicture()) return;
    void choosePicture({
      keepSheetWithoutPicture: false,
      // The form receives the file that compression hands back, not the one picked.
      onPicked: (file) => CompressPhoto.compressPhoto(file, (f) => void form.chockimage(f)),
    });
  };

  // Tags reach the form by two ways: `onChange` while the tag page is open, and the list the page
  // closes with. A result that is not an array leaves the tags as the last `onChange` set them.
  const openTags = async () => {
    const result = await nav.push<TagModel[]>({
      build: () => <Tag tags={form.state.tags} onChange={(tags) => form.setTags(tags)} />,
    });
    if (Array.isArray(result)) form.setTags(result);
  };

  const openSign = async () => {
    const result = await nav.push<string>({ build: () => <Sign sign={form.state.sign} /> });
    // A type test rather than a truth test: an empty string is a real result and clears the
    // signature, while closing without a string keeps the old one.
    if (typeof result === 'string') form.set('sign', result);
  };

  // The title bar stays put while the part below scrolls; `minHeight: 0` lets that part shrink
  // below its content's height. The picture hint and the carousel exclude each other, but the
  // camera button is present in both cases.
  return (
    <section
      className="page anchor-auth"
      data-testid="anchor-auth"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <AppbarCustom title="主播认证" rightText="提交" onRightTap={() => void form.modification()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ position: 'relative', height: px(750), background: col('f5f7fa') }}>
          {s.pictures.length > 0 && <PictureCarousel pictures={s.pictures} />}
          <CameraButton onClick={cameraClick} />
          {s.pictures.length === 0 && (
            <p
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: px(40),
                margin: 0,
                textAlign: 'center',
                color: col('909399'),
                fontSize: sp(26),
              }}
            >
              最多能上传9张图片
            </p>
          )}
        </div>
        <div style={{ padding: `0 ${px(30)}px` }}>
          <PrivateInfoHeading />
          <InfoItem label="身高" value={s.height} onClick={wheel('height', HEIGHTS)} />
          <Divider />
          <InfoItem label="体重" value={s.weight} onClick={wheel('weight', WEIGHTS)} />
          <Divider />
          <InfoItem label="星座" value={s.star} onClick={wheel('star', STAR_SIGNS)} />
          <Divider />
          <InfoItem
            label="所在城市"
            value={s.city}
            onClick={() => {
              // The current city is read after the picker settles, so a cancelled pick writes back
              // the city held at that moment. A rejection is only logged and the city stays.
              pickRegion()
                .then((picked) => form.set('city', cityAfterPick(form.state.city, picked)))
                .catch((e) => logger.warn('地区选择失败', e));
            }}
          />
          <Divider />
          <ArrowRow label="形象标签" onClick={() => void openTags()}>
            {s.tags.map((t, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one tag may be chosen twice
              <ImageTagChip key={i} name={t.tagName} />
            ))}
          </ArrowRow>
          <Divider />
          <ArrowRow label="个性签名" onClick={() => void openSign()}>
            <SignatureText text={s.sign} />
          </ArrowRow>
        </div>
      </div>
    </section>
  );
}
