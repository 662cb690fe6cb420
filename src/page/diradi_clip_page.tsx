import type { DirAdiClipProvider } from '../provider/diradi_clip_provider';
import { PlaceholderScreen } from '../routers/placeholder_screen';

export interface DirAdiClipPageProps {
  provider: DirAdiClipProvider;
}

/** The clip page of camera recording. */
export function DirAdiClipPage(_props: DirAdiClipPageProps) {
  return <PlaceholderScreen title="拍摄" />;
}
