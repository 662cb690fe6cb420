import { VideoPublisherManager } from '../manage/publish/video_publisher_manager';
import type { VideoPublishReq } from '../model/video_publish_req';
import { requestValue } from '../net/http_values';
import { ContextHelper } from '../routers/context_helper';
import { LogUtils } from '../utils/log_utils';
import { ToastUtils } from '../utils/toast_utils';
import { DialogTool } from '../widget/dialog/dialog_tool';
import { CommonProvider } from './common_provider';
import { BeanFactory } from '../net/bean_factory';
import { publishBeans } from '../net/beans/publish_beans';

// the beans this reads, registered when its chunk loads
BeanFactory.register(publishBeans);

const TAG = 'DirAdiPublishProvider';

export const templateTitlePath = '/media/album/template-title';
/** The title field takes at most this many characters. */
export const maxTitleLength = 20;
/**
 * The title after an edit of the field: typed or pasted text goes in only as far as the limit allows
 * (a character outside the basic plane counts once). A title handed in longer than the limit is kept
 * whole until it is edited; any edit of it leaves at most the limit.
 */
export function limitTitleEdit(before: string, after: string): string {
  const next = Array.from(after);
  if (next.length <= maxTitleLength) return after;
  const prev = Array.from(before);
  let head = 0;
  while (head < prev.length && head < next.length && prev[head] === next[head]) head++;
  let tail = 0;
  while (
    tail < prev.length - head &&
    tail < next.length - head &&
    prev[prev.length - 1 - tail] === next[next.length - 1 - tail]
  )
    tail++;
  const inserted = next.slice(head, next.length - tail);
  const room = Math.max(0, maxTitleLength - (head + tail));
  const kept = [...next.slice(0, head), ...inserted.slice(0, room), ...next.slice(next.length - tail)];
  return kept.slice(0, maxTitleLength).join('');
}

/** The cursor goes to the end of a fetched title this long after it was put in. */
export const cursorToEndDelayMs = 100;

/** Who may see the published video. */
export enum PublishStrategy {
  public = 'public',
  private = 'private',
}

/** What the store asks of the title field. */
export interface TitleController {
  text: string;
  /** puts the cursor after the last character */
  selectEnd(): void;
}

/** The publish screen's store: the job, the suggested titles asked for, the visibility. */
export class DirAdiPublishProvider extends CommonProvider {
  /** the number sent with the next suggested-title request */
  num = 1;
  private _controller: TitleController | null = null;
  private _publishStrategy = PublishStrategy.public;
  private _cursorTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly job: VideoPublishReq) {
    super();
  }

  getTag(): string {
    return 'DirAdiPublishProvider';
  }

  get publishStrategy(): PublishStrategy {
    return this._publishStrategy;
  }

  set publishStrategy(strategy: PublishStrategy) {
    this._publishStrategy = strategy;
    this.update();
  }

  /** Once, when the screen is set up. */
  init(): void {
    this.checkTitle();
  }

  checkTitle(): void {
    if (this.job.videoTitle) {
      this.num = 2;
      return;
    }
    void this.getRecommendTitle(this.job.templateId);
  }

  async getRecommendTitle(templateId: number | null): Promise<void> {
    const params: Record<string, unknown> = { num: this.num };
    if (templateId !== null) params.id = templateId;
    DialogTool.showLoading({ context: ContextHelper.context });
    const bean = await requestValue(templateTitlePath, {
      bean: 'TemplateTitleBean',
      params,
      onError: (e) => LogUtils.d(TAG, `urlGetTitleTemplate error, error = ${e.toString()}`),
    });
    DialogTool.dismiss();
    this.num += 1;
    if (!bean || this.isDispose) return;
    LogUtils.d(TAG, `urlGetTitleTemplate success, resp = ${JSON.stringify(bean.toJson())}`);
    const title = bean.title ?? '';
    if (this.job.videoBean) this.job.videoBean.videoTitle = title;
    this.job.videoTitle = title;
    if (this._controller) this._controller.text = title;
    if (this._cursorTimer !== null) clearTimeout(this._cursorTimer);
    this._cursorTimer = setTimeout(() => this._controller?.selectEnd(), cursorToEndDelayMs);
  }

  getTitleFromTextField(): string | null {
    return this._controller?.text ?? null;
  }

  savedController(controller: TitleController | null): void {
    this._controller = controller;
  }

  /** The publish button: a title that is not blank goes into the job as typed, with the visibility. */
  publish(): void {
    const text = this.getTitleFromTextField();
    if (text === null || text.trim() === '') {
      ToastUtils.show('视频标题不允许为空');
      return;
    }
    const job = this.job;
    if (text !== job.videoTitle) {
      if (job.videoBean) job.videoBean.videoTitle = text;
      job.videoTitle = text;
    }
    job.isPrivate = this._publishStrategy === PublishStrategy.private;
    void VideoPublisherManager.instance.publish(job);
  }

  override dispose(): void {
    if (this._cursorTimer !== null) clearTimeout(this._cursorTimer);
    this._controller = null;
    super.dispose();
  }
}
