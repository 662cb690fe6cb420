import type { DirAdiModelBean } from '../../model/diradi_model_bean';
import { PlaceholderScreen } from '../../routers/placeholder_screen';

export interface VideoEditSelectBgmPageProps {
  isImageTemplate: boolean;
  editParams: unknown;
  template: DirAdiModelBean | null;
  isFromSelectTemplateInto: boolean;
}

/** The music choice before generating. */
export function VideoEditSelectBgmPage(_props: VideoEditSelectBgmPageProps) {
  return <PlaceholderScreen title="选择音乐" />;
}
