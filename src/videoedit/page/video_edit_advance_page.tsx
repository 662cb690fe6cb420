import type { DirAdiModelBean } from '../../model/diradi_model_bean';
import type { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import { PlaceholderScreen } from '../../routers/placeholder_screen';

export interface VideoEditAdvancePageProps {
  params: unknown;
  templateBean: DirAdiModelBean | null;
  recordMusic: DirAdiModelMusicBean | null;
  publishParams: unknown;
}

/** The edit screen after recording. */
export function VideoEditAdvancePage(_props: VideoEditAdvancePageProps) {
  return <PlaceholderScreen title="编辑" />;
}
