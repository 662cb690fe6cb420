import type { VideoPublishReq } from '../model/video_publish_req';
import { PlaceholderScreen } from '../routers/placeholder_screen';

export interface DirAdiPublishPageProps {
  req: VideoPublishReq;
}

/** The publish screen. */
export function DirAdiPublishPage(_props: DirAdiPublishPageProps) {
  return <PlaceholderScreen title="发布" />;
}
