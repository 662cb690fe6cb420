import type { UserFlowerRecordListBean } from '../model/user_flower_record_bean';
import { HttpManager } from '../net/http_manager';
import { LogUtils } from '../utils/log_utils';
import { CommonProvider } from './common_provider';
import { BeanFactory } from '../net/bean_factory';
import { userBeans } from '../net/beans/user_beans';

// the beans this reads, registered when its chunk loads
BeanFactory.register(userBeans);

const TAG = 'UserFlowerRecordProvider';

/** The flower records page's store: one request when the page is made. */
export class UserFlowerRecordProvider extends CommonProvider {
  res: UserFlowerRecordListBean | null = null;

  getTag(): string {
    return TAG;
  }

  async getData(): Promise<void> {
    await HttpManager.instance.request('/account/list/flower-record', {
      bean: 'UserFlowerRecordListBean',
      onSuccess: (bean) => {
        this.res = bean;
        this.update();
      },
      onError: (e) => LogUtils.e(TAG, `urlFlowerRecord, onError : ${e.toString()}`),
    });
  }
}
