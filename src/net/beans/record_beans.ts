// The beans of the recorder's props and effects: registered by its stores.
import { EffectCoverBean } from '../../videorecord/bean/effect_cover_bean';
import { RecordPropBean, RecordPropCategoryBean } from '../../videorecord/bean/record_prop_bean';
import type { BeanReader } from '../bean_names';

export const recordBeans = {
  RecordPropCategoryBean: (json: unknown) => RecordPropCategoryBean.fromJsonMap(json),
  RecordPropBean: RecordPropBean.fromJsonMap,
  EffectCoverBean: EffectCoverBean.fromJsonMap,
} satisfies Record<string, BeanReader>;
