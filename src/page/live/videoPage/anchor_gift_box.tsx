// The host gift box of a call: the catalogue, read only, each gift the host has received this
// session carrying the pieces received as a badge, rising while the box is open. The opener makes
// the bloc; the box disposes it when it closes.
import { useEffect } from 'react';
import { useObservable } from '../../../common/class/holder/use_observable';
import { useBloc } from '../../../bloc/bloc_base';
import { GiftBoxBloc } from '../../../bloc/live/gift_box_bloc';
import { state } from '../../../states';
import { GiftHeader, GiftPages, GiftTile } from './gift_box';
import './gift_box.css';

export function AnchorGiftBox({ bloc }: { bloc: GiftBoxBloc }) {
  useEffect(() => () => bloc.dispose(), [bloc]);
  const tally = useObservable(state('global')).receivedGift;
  return (
    <div className="gift-box" data-testid="anchor-gift-box">
      <GiftHeader host />
      <GiftPages
        bloc={bloc}
        tile={(g, p, i) => {
          const got = tally.find((t) => t.id === g.id);
          return (
            <GiftTile
              key={`${p}-${i}`}
              gift={g}
              checked={false}
              badge={got ? (got.number ?? 0) : undefined}
              onTap={() => bloc.choiceGift(p, i)}
            />
          );
        }}
      />
    </div>
  );
}

/** The host gift box with a bloc of its own, made once the box is on screen (a slot's view). */
export function AnchorGiftBoxSheet() {
  const bloc = useBloc(() => new GiftBoxBloc());
  return bloc ? <AnchorGiftBox bloc={bloc} /> : null;
}
