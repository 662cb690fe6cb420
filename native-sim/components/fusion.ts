import type { SimHost } from '../host';
import type { FusionPreviewState, FusionSwitches } from './fusion_view';

// The fusion engine's app-wide channel (released when the app is detached) and its preview view, whose
// code (the template reader, the scene, the render) loads with the first view.
const fusionChannel = 'plugins.lumora.diradi/fusion';
const viewType = 'plugins.lumora.diradi/fusion_video_preview_';

export function install(host: SimHost): void {
  host.register(fusionChannel, {
    dispose: () => {
      host.note({ kind: 'fusionDisposed' });
      return null;
    },
  });

  const live = new Map<number, () => FusionPreviewState>();
  let switches: FusionSwitches | null = null;
  const current = async () => (switches ??= (await import('./fusion_view')).switchesFrom(host.ctx.params));
  host.expose({
    /** The live fusion previews, as a test reads them. */
    fusionPreviews: () => [...live.values()].map((read) => read()),
    /** Changes how the engine answers from now on (see `FusionSwitches`). */
    setFusion: async (next: Partial<FusionSwitches>) => {
      Object.assign(await current(), next);
    },
  });
  host.registerViewType(viewType, async (view) => {
    const s = await current();
    return (await import('./fusion_view')).createFusionView(host, view, s, live);
  });
}
