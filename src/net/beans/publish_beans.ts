// The beans of publishing and of the one-key video: registered by the flows that read them.
import { QiniuTokenBean } from '../../model/qiniu_token_bean';
import { TemplateTitleBean } from '../../model/template_title_bean';
import { VideoOneKeyBean } from '../../model/video_one_key_bean';
import type { BeanReader } from '../bean_names';

export const publishBeans = {
  QiniuTokenBean: QiniuTokenBean.fromJson,
  TemplateTitleBean: TemplateTitleBean.fromJsonMap,
  VideoOneKeyBean: VideoOneKeyBean.fromJsonMap,
} satisfies Record<string, BeanReader>;
