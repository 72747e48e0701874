// The two columns of short-video covers of the video feeds and a host's videos, on the virtual
// list: only the rows near the view are drawn, and a pull-up draws only the new covers.
import { memo, type ReactNode, useMemo } from 'react';
import { px, w100 } from '../../common/global/functions';
import { VideoCard } from '../../widgets/video_card';
import { VirtualGrid } from '../../widgets/virtual_list/grid';
import { keyed } from '../msg/row_keys';
import './video_grid.css';

/** What a cover shows of its video. */
export interface GridVideo {
  readonly id?: number;
  readonly thumbnail?: string | null;
  readonly watch?: number | null;
  readonly payview?: number | null;
}

const PADDING = 24;
const GAP = 20;
/** The covers' shape (the card's aspect ratio). */
const HEIGHT_PER_WIDTH = 4 / 3;

interface CoverProps<V extends GridVideo> {
  video: V;
  testId?: string;
  onOpen: (v: V) => void;
}

/** Drawn again only when its video (or the grid's `onOpen`) changes. */
const Cover = memo(function Cover<V extends GridVideo>({ video, testId, onOpen }: CoverProps<V>) {
  return (
    <VideoCard
      testId={testId}
      thumbnail={video.thumbnail}
      watch={video.watch}
      paid={video.payview === 1}
      onTap={() => onOpen(video)}
    />
  );
}) as <V extends GridVideo>(props: CoverProps<V>) => ReactNode;

/**
 * `videos` two to a row. `onOpen` should stay the same from one draw to the next (a module function
 * or a memoised one): the covers shown are then not drawn again by a pull-up.
 */
export function VideoGrid<V extends GridVideo>({
  videos,
  onOpen,
  testId,
}: {
  videos: readonly V[];
  onOpen: (v: V) => void;
  testId?: string;
}) {
  // A video may come again on a later page: its second cover gets a key of its own.
  const cells = useMemo(() => keyed(videos, (v) => String(v.id ?? '')), [videos]);
  // A row is a cover's height: half the width left by the padding and the gap, at the cover's shape.
  const rowHeight = ((w100() - 2 * px(PADDING) - px(GAP)) / 2) * HEIGHT_PER_WIDTH;
  return (
    <VirtualGrid
      cells={cells}
      // Rows of one height (the covers fill it): none is measured as it is drawn.
      rowHeight={rowHeight}
      gap={px(GAP)}
      paddingStart={px(PADDING)}
      paddingEnd={px(PADDING)}
      rowClassName="video-grid-row"
      rowStyle={{ height: rowHeight, padding: `0 ${px(PADDING)}px`, columnGap: px(GAP) }}
      cell={(v) => <Cover video={v} testId={testId} onOpen={onOpen} />}
    />
  );
}
