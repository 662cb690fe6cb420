import type { SimHost } from '../host';

// The video editor's native view; its code (the renderer, the recording) loads with the first view.
const viewType = 'plugins.lumora.diradi/video_edit_type';

export function install(host: SimHost): void {
  host.registerViewType(viewType, async (view) =>
    (await import('./editor_view')).createEditorView(host, view),
  );
}
