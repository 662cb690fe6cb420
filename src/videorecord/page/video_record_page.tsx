import type { DirAdiModelBean } from '../../model/diradi_model_bean';
import { PlaceholderScreen } from '../../routers/placeholder_screen';

export interface VideoRecordPageProps {
  recordParams: unknown;
  template: DirAdiModelBean | null;
  publishParams: unknown;
}

/** The recording screen. */
export function VideoRecordPage(_props: VideoRecordPageProps) {
  return <PlaceholderScreen title="拍摄" />;
}
