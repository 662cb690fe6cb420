import type { StaticFilterBean } from '../bean/effect_beans';
import type { VideoEditStaticFilterProvider } from '../provider/effect/video_edit_effect_providers';
import { VideoEditRoundItem } from './item/video_edit_round_item';

/** The filter row's options for a filter store, the current one with the ring; the editor's and the recorder's. */
export function staticFilterItems(
  filters: VideoEditStaticFilterProvider,
  onTap: (filter: StaticFilterBean) => void,
  { isMarquee = true }: { isMarquee?: boolean } = {},
) {
  const list = filters.dataList ?? [];
  return list.map((f, i) => (
    <VideoEditRoundItem
      key={f.filterType}
      label={f.filterName}
      url={f.filterIconPath}
      index={i}
      isLastPos={i === list.length - 1}
      isNoneSelectItem={f.filterType === -1}
      isSelect={filters.selectBean?.filterType === f.filterType}
      onTap={() => onTap(f)}
      isNetworkImage={false}
      isMarquee={isMarquee}
    />
  ));
}
