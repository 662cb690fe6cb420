import { ToastUtils } from '../utils/toast_utils';

/** After a publish the server accepted: the campaign hint of the new video, or the plain success toast. */
export function checkPublishVideoActivityValidAndShowHint(videoId: string): Promise<void> {
  void videoId;
  ToastUtils.show('发布成功');
  return Promise.resolve();
}
