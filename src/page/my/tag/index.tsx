// The image-tag picker: the server's catalogue above, the chosen tags under "已选". It edits the
// form's list through `onChange` at every tap and has no confirm of its own.
import { SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { col, px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { showToast } from '../../../common/global/toast';
import { UserApis } from '../../../http/apis/user';
import type { TagModel } from '../../../http/models';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { ImageTagChip } from './chip';
import { addTag, removeTag } from './selection';

export interface TagProps {
  /** The form's chosen tags when the picker opens. */
  tags: readonly TagModel[];
  onChange(tags: TagModel[]): void;
}

const wrap = {
  display: 'flex',
  flexWrap: 'wrap' as const,
  columnGap: px(15),
  rowGap: px(20),
};

export function Tag({ tags, onChange }: TagProps) {
  const [catalogue, setCatalogue] = useState<TagModel[]>();
  // Shown from the moment the catalogue is in, as the picker shows nothing chosen before.
  const [selection, setSelection] = useState<readonly TagModel[]>([]);
  useEffect(() => {
    let live = true;
    UserApis.getTag()
      .catch((e) => {
        logger.warn('标签加载失败', e);
        return [] as TagModel[];
      })
      .then((list) => {
        if (!live) return;
        setCatalogue(list);
        setSelection(tags);
      });
    return () => {
      live = false;
    };
  }, [tags]);

  const edit = (next: TagModel[]) => {
    setSelection(next);
    onChange(next);
  };

  return (
    <section className="page tag-page" data-testid="tag-page" style={{ background: '#fff', height: '100%' }}>
      <AppbarCustom title="形象标签" elevation={0} />
      <div style={{ padding: `0 ${px(60)}px`, overflowY: 'auto' }}>
        <p style={{ marginTop: px(30), color: col('909399'), fontSize: sp(26), textAlign: 'center' }}>
          仅能选择2个
        </p>
        <div data-testid="tag-catalogue" style={{ ...wrap, marginTop: px(70) }}>
          {catalogue === undefined ? (
            <div style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
              <SpinLoading style={{ '--size': `${px(60)}px` }} />
            </div>
          ) : (
            catalogue.map((t, i) => (
              <ImageTagChip
                // biome-ignore lint/suspicious/noArrayIndexKey: the catalogue as the server lists it
                key={i}
                name={t.tagName}
                chosen={false}
                onClick={() => {
                  const next = addTag(selection, t);
                  if (next) edit(next);
                  else showToast('只能选择两个标签');
                }}
              />
            ))
          )}
        </div>
        <p style={{ marginTop: px(100), color: col('909399'), fontSize: sp(26) }}>已选</p>
        <div data-testid="tag-selection" style={{ ...wrap, marginTop: px(20) }}>
          {selection.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one tag may be chosen twice
            <ImageTagChip key={i} name={t.tagName} onClick={() => edit(removeTag(selection, t))} />
          ))}
        </div>
      </div>
    </section>
  );
}
