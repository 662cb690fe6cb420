/*
 * Runs a table of videos through the make-the-same check and compares both the answer and the flag
 * left in the bean. The cases combine template type and source, to show that a clip template is
 * judged by its ids and the others by their source.
 */
import { expect, it } from 'vitest';
import { VideoBean } from '../../model/video_bean';
import { DirAdiModelBean } from '../../model/diradi_model_bean';
import { checkTakeTheSame } from './take_the_same';

/**
 * Sets the three fields the check reads; a null template stays null, as the case without one
 * needs.
 */
function video(takeTheSame: number | null, source: number | null, template: Record<string, unknown> | null) {
  const v = new VideoBean();
  v.takeTheSame = takeTheSame;
  v.source = source;
  v.template = template ? DirAdiModelBean.fromJson(template) : null;
  return v;
}

it.each<[string, VideoBean, boolean]>([
  ['not offered', video(0, 0, { type: 'video_fusion' }), false],
  ['a fusion template from an allowed source', video(1, 0, { id: 5, type: 'video_fusion' }), true],
  ...[1, 3, 4, 5].map((s): [string, VideoBean, boolean] => [
    `source ${s} without a clip template`,
    video(1, s, { id: 5, type: 'video_fusion' }),
    false,
  ]),
  ['source 2 is allowed', video(1, 2, { id: 5, type: 'pic' }), true],
  ['no template, allowed source', video(1, 0, null), true],
  [
    'a clip template with a music id, whatever the source',
    video(1, 3, { type: 'video_clip', music: { id: 9 } }),
    true,
  ],
  ['a clip template with a prop id', video(1, 1, { type: 'video_clip', propsEntity: { id: 4 } }), true],
  ['a clip template with neither', video(1, 0, { type: 'video_clip' }), false],
])('make-the-same: %s', (_name, v, expected) => {
  // The first video starts at 0 and stays there; the others start at 1.
  expect(checkTakeTheSame(v)).toBe(expected);
  // a refusal is written into the bean
  expect(v.takeTheSame).toBe(expected ? 1 : 0);
});
