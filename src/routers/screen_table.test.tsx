import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DirAdiModelBean } from '../model/diradi_model_bean';
import { screenTable } from './screen_table';

// lottie draws on a canvas, which the test DOM has not
vi.mock('lottie-react', () => ({ LottieSvg: () => null }));

const template = DirAdiModelBean.fromJson({ id: 7002, name: '春日', type: 'video_fusion' });
const fusionScreen = () => (screenTable.videoFusion.build({ template }) as ReactElement).type;

describe('the screen table', () => {
  it('fetches the fusion screen when a details page opens, and then pushes the screen itself', async () => {
    const { VideoFusionPage } = await import('../page/video_fusion_page');
    // before: a lazy screen, which suspends at its first opening and is shown only after React's
    // fallback throttle
    expect(fusionScreen()).not.toBe(VideoFusionPage);
    void screenTable.templateDetails.build({
      modelList: [],
      loadMore: null,
      initialIndex: 0,
      fromCorner: false,
    });
    await vi.waitFor(() => expect(fusionScreen()).toBe(VideoFusionPage));
  });
});
