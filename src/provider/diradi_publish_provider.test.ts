/*
 * Drives the publish screen's store against a test service that answers the title request, with
 * the publisher's `publish` replaced by a spy that collects jobs. Most cases build a job, wrap it
 * in a store and register a plain object as the title field. They then check the requests the
 * service received, the field and job the store wrote to, or the collected jobs. The last group
 * calls the title limit as a pure function.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startPublishTestService,
  type PublishTestService,
} from '../../test-support/publish/publish_test_service';
import { VideoPublisherManager } from '../manage/publish/video_publisher_manager';
import { VideoBean } from '../model/video_bean';
import { VideoPublishReq } from '../model/video_publish_req';
import {
  pointHostsAt,
  startPipelineHarness,
  type PipelineHarness,
} from '../../test-support/net/pipeline_harness';
import {
  DirAdiPublishProvider,
  limitTitleEdit,
  PublishStrategy,
  templateTitlePath,
  type TitleController,
} from './diradi_publish_provider';

// Vitest hoists this above the imports, so modules that import the wrapper get an empty object.
vi.mock('../im/im_wrapper', () => ({ ImWrapper: {} }));

let h: PipelineHarness;
let srv: PublishTestService;
let published: VideoPublishReq[];

beforeAll(async () => {
  h = await startPipelineHarness();
  srv = await startPublishTestService();
});
afterAll(async () => {
  await srv.close();
  await h.close();
});

beforeEach(() => {
  pointHostsAt(srv.origin);
  srv.reset();
  // Set again before each case, so the failing answer of one case does not reach the next.
  srv.answer(templateTitlePath, { result: 0, body: { id: 5, title: '春天的第一支舞' } });
  // Emptied because the blank-title cases compare the whole list of toasts.
  h.toasts.length = 0;
  published = [];
  // The store calls `publish` synchronously, so `published` is filled as soon as `p.publish()`
  // returns, with nothing to await.
  vi.spyOn(VideoPublisherManager.instance, 'publish').mockImplementation((job) => {
    published.push(job);
    return Promise.resolve();
  });
});
afterEach(() => vi.mocked(VideoPublisherManager.instance.publish).mockRestore());

function jobWith(
  title: string | null,
  templateId: number | null = 12,
  titleId: string | null = null,
): VideoPublishReq {
  const j = new VideoPublishReq();
  j.videoBean = new VideoBean();
  j.templateId = templateId;
  j.videoTitle = title;
  // Set after the title: the cases below expect a different title to clear the id, and the store
  // never writes `titleId` itself, so the reverse order could lose it.
  j.titleId = titleId;
  return j;
}

/** A field the store writes into, as the screen's title field does. */
function field(provider: DirAdiPublishProvider, text: string): TitleController {
  const c = { text, selectEnd: vi.fn() };
  provider.savedController(c);
  return c;
}

const sent = () => srv.received(templateTitlePath).map(({ num, id }) => ({ num, id }));

describe('suggested titles', () => {
  it('a job without a title asks for one at once and fills the field; the next asks for num 2', async () => {
    const p = new DirAdiPublishProvider(jobWith(null));
    const c = field(p, '');
    p.init();
    // `init()` does not hand back the request's promise, so the test polls. `num` grows before the
    // field is filled, hence the next request is certain to carry 2.
    await vi.waitFor(() => expect(c.text).toBe('春天的第一支舞'));
    expect([p.job.videoTitle, p.job.videoBean?.videoTitle, p.job.titleId]).toEqual([
      '春天的第一支舞',
      '春天的第一支舞',
      null,
    ]);
    await p.getRecommendTitle(12);
    expect(sent()).toEqual([
      { num: 1, id: 12 },
      { num: 2, id: 12 },
    ]);
    // The cursor moves on a timer 100 ms after the title; a second title clears a pending timer
    // and starts its own.
    await vi.waitFor(() => expect(c.selectEnd).toHaveBeenCalled());
  });

  it('a job with the template’s title asks nothing; "换一句" then sends 2 and 3', async () => {
    const p = new DirAdiPublishProvider(jobWith('模板标题', 12, '77'));
    field(p, '模板标题');
    // With a title present this only sets `num` to 2; a request here would show up as an extra
    // entry in the list below.
    p.init();
    await p.getRecommendTitle(12);
    await p.getRecommendTitle(12);
    expect(sent().map((s) => s.num)).toEqual([2, 3]);
  });

  it('a job without a template id sends only "num"', async () => {
    const p = new DirAdiPublishProvider(jobWith(null, null));
    field(p, '');
    await p.getRecommendTitle(null);
    // Reads the raw request because `sent()` builds objects that have an `id` key even when none
    // was sent.
    expect(srv.received(templateTitlePath)[0]).not.toHaveProperty('id');
  });

  it('a failed request leaves the title as it was; num still grows', async () => {
    srv.answer(templateTitlePath, { result: -1, message: '服务繁忙' });
    const p = new DirAdiPublishProvider(jobWith('原来的', 12, '77'));
    const c = field(p, '原来的');
    await p.getRecommendTitle(12);
    // `num` goes from 1 to 2 because it is raised before the store returns on a missing bean.
    expect([c.text, p.job.videoTitle, p.job.titleId, p.num]).toEqual(['原来的', '原来的', '77', 2]);
    // The store's own error handler only logs; this toast comes from the request layer.
    expect(h.toasts).toContain('[-1] 服务繁忙');
  });
});

describe('the publish button', () => {
  it.each([
    ['the template’s title unchanged keeps its id', '模板标题', '模板标题', '77'],
    ['a typed title drops the id', '模板标题', '我自己的', null],
    ['surrounding spaces are kept', '模板标题', '  我的  ', null],
  ])('%s', (_name, title, typed, titleId) => {
    const p = new DirAdiPublishProvider(jobWith(title, 12, '77'));
    field(p, typed);
    p.publish();
    expect(published).toHaveLength(1);
    // The bean's title stays null for an unchanged title, since `publish()` writes the titles only
    // when the text differs from the job's.
    expect([published[0].videoTitle, published[0].videoBean?.videoTitle, published[0].titleId]).toEqual([
      typed,
      title === typed ? null : typed,
      titleId,
    ]);
  });

  it.each([[''], ['   ']])('refuses the title %j', (typed) => {
    // The job's own title is not blank, which shows that the field's text decides.
    const p = new DirAdiPublishProvider(jobWith('x'));
    field(p, typed);
    p.publish();
    expect(h.toasts).toEqual(['视频标题不允许为空']);
    expect(published).toHaveLength(0);
  });

  it.each([
    [PublishStrategy.public, false],
    [PublishStrategy.private, true],
  ])('%s makes the job private: %s', (strategy, isPrivate) => {
    const p = new DirAdiPublishProvider(jobWith('标题'));
    field(p, '标题');
    // The job learns the visibility only inside `publish()`, so it must be chosen before.
    p.publishStrategy = strategy;
    p.publish();
    expect(published[0].isPrivate).toBe(isPrivate);
  });
});

describe('the title field’s limit', () => {
  const twenty = '一二三四五六七八九十一二三四五六七八九十';
  const long = `${twenty}甲乙丙丁戊`;
  // Columns are the text before, the text after and the text shown. For the paste, one character
  // matches at each end, leaving room for 20 - 2 = 18 of the 30 pasted. For the character put
  // before the 25-character title, all 25 match as the tail, the room is 0, and the final cut
  // leaves 20.
  it.each([
    ['a 21st character typed at the end is not taken', twenty, `${twenty}多`, twenty],
    ['a 21st character typed in the middle is not taken', twenty, `一二多${twenty.slice(2)}`, twenty],
    ['a paste goes in as far as the limit', '标题', `标${'啊'.repeat(30)}题`, `标${'啊'.repeat(18)}题`],
    ['an edit within the limit is taken as it is', '标题', '我的标题', '我的标题'],
    ['a long title loses one character: at most 20 remain', long, long.slice(0, -1), twenty],
    ['a character typed into a long title is not taken; 20 remain', long, `多${long}`, twenty],
    ['a long title replaced by a short one', long, '新标题', '新标题'],
    [
      'characters outside the basic plane count once',
      '😀'.repeat(20),
      `${'😀'.repeat(20)}😀`,
      '😀'.repeat(20),
    ],
  ])('%s', (_name, before, after, shown) => {
    expect(limitTitleEdit(before, after)).toBe(shown);
  });
});
