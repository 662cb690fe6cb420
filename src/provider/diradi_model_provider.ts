import { appStores } from '@platform/provider';
import { navigator, type Route } from '@platform/navigator';
import type { DirAdiModelBean } from '../model/diradi_model_bean';
import { CancelToken } from '../net/cancel_token';
import { requestAnswer } from '../net/http_values';
import { ToastUtils } from '../utils/toast_utils';
import { CommonProvider } from './common_provider';
import { categoryRemovedCode } from './diradi_page_provider';

export const templateDetailsPath = '/media/album/template';
/** The server's answer for a template it took off the shelf. */
export const templateRemovedCode = -3037;

/** App-wide store of a template's full details, fetched just before it is handed over. */
export class DirAdiModelProvider extends CommonProvider {
  private _cancelToken: CancelToken | null = null;

  getTag(): string {
    return 'DirAdiModelProvider';
  }

  /**
   * The template's details; the given template when the answer has none; null on any failure. A removed
   * category closes `route` (the details page's own route, wherever it stands) before its toast.
   */
  async getModelDetails(route: Route | null, template: DirAdiModelBean): Promise<DirAdiModelBean | null> {
    const token = new CancelToken();
    this._cancelToken = token;
    const answer = await requestAnswer(templateDetailsPath, {
      bean: 'DirAdiModelBean',
      params: { id: template.id },
      cancelToken: token,
      onError: (e) => {
        if (e.code === categoryRemovedCode) {
          if (route) navigator.remove(route);
          ToastUtils.show('该分类已被下架');
        } else if (e.code === templateRemovedCode) {
          ToastUtils.show('该模板已被下架');
        }
      },
    });
    return answer.ok ? (answer.data ?? template) : null;
  }

  override dispose(): void {
    this._cancelToken?.cancel();
    super.dispose();
  }
}

// app-wide, but read by no start-up step: made when a screen first asks for it
appStores.provideOnFirstUse(DirAdiModelProvider, () => new DirAdiModelProvider());
