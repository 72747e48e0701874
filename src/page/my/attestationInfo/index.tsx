// The host's own certification data as the server holds it, read-only; "修改" opens an empty form.
import { useEffect } from 'react';
import { BlocProvider } from '../../../bloc/bloc_base';
import { type AnchorInfoBloc, anchorPictures, useOwnAnchorInfo } from '../../../bloc/my/AnchorInfoBloc';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { goPage } from '../../../common/global/nav';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { CameraButton, PictureCarousel } from '../anchorAuth/carousel';
import { ArrowRow, Divider, InfoItem, PrivateInfoHeading, SignatureText } from '../anchorAuth/rows';
import { ImageTagChip } from '../tag/chip';

/**
 * The title bar does not wait for the bloc, so "修改" can be tapped before any data is there. The
 * body appears once the bloc exists, and both of its parts read the same record stream.
 */
export function AttestationInfo() {
  const bloc = useOwnAnchorInfo();
  return (
    <section
      className="page attestation-info"
      data-testid="attestation-info"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <AppbarCustom title="认证信息" rightText="修改" onRightTap={() => void goPage('/anchorAuth')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {bloc && (
          <BlocProvider bloc={bloc}>
            <SwiperWidget bloc={bloc} />
            <PrivateInfo bloc={bloc} />
          </BlocProvider>
        )}
      </div>
    </section>
  );
}

function SwiperWidget({ bloc }: { bloc: AnchorInfoBloc }) {
  const record = useObservable(bloc.outAnchorInfoStream, undefined);
  // Keeps the same height as the loaded area, so the rows below do not jump when the pictures
  // come.
  if (!record) return <div style={{ height: px(750) }} />;
  const pictures = anchorPictures(record.anchorImg);
  logger.info(pictures);
  // A record without pictures still gets the grey area and the camera button; only the carousel is
  // left out.
  return (
    <div style={{ position: 'relative', height: px(750), background: col('f5f7fa') }}>
      {pictures.length > 0 && <PictureCarousel pictures={pictures} />}
      <CameraButton onClick={() => logger.info('照相机被点击')} />
    </div>
  );
}

/**
 * Works in two steps: the record arrives first, and its tag value is then used to ask for the tag,
 * which comes back on a stream of its own. The other rows do not wait for it, and the tag row with
 * its divider appears only when the tag is there.
 */
function PrivateInfo({ bloc }: { bloc: AnchorInfoBloc }) {
  const record = useObservable(bloc.outAnchorInfoStream, undefined);
  const tag = useObservable(bloc.outTagStream, undefined);
  // Optional because the hooks run before the check for a missing record.
  const anchorTag = record?.anchorTag;
  // Runs again when a new record object arrives, even with an unchanged tag value. Without a
  // record it asks nothing.
  useEffect(() => {
    if (record) void bloc.getTag(anchorTag);
  }, [bloc, record, anchorTag]);
  if (!record) return null;
  // Tested against null and not for truth, so a weight of 0 would show as "0" while an absent one
  // shows as an empty text.
  const weight = record.anchorWeight;
  return (
    <div style={{ padding: `0 ${px(30)}px` }}>
      <PrivateInfoHeading />
      <InfoItem label="身高" value={record.anchorHeight ?? ''} />
      <Divider />
      <InfoItem label="体重" value={weight == null ? '' : String(weight)} />
      <Divider />
      <InfoItem label="星座" value={record.anchorStar ?? ''} />
      <Divider />
      <InfoItem label="所在城市" value={record.anchorCity ?? ''} />
      <Divider />
      {tag && (
        <>
          <ArrowRow label="形象标签">
            <ImageTagChip name={tag.tagName} />
          </ArrowRow>
          <Divider />
        </>
      )}
      <ArrowRow label="个性签名">
        <SignatureText text={record.anchorSign} />
      </ArrowRow>
    </div>
  );
}
