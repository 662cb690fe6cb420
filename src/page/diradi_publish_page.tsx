import type { VideoPublishReq } from '../model/video_publish_req';
import { PlaceholderScreen } from '../routers/placeholder_screen';
import { useFileUrl } from '../view/kit_image';
import { HandedFields } from '../widget/handed_fields';

const ignore = () => undefined;

export interface DirAdiPublishPageProps {
  req: VideoPublishReq;
}

/** The publish screen; until it is built it shows the job it was handed. */
export function DirAdiPublishPage({ req }: DirAdiPublishPageProps) {
  const url = useFileUrl(req.videoPath, ignore);
  const fields: [string, unknown][] = [
    ['type', req.type],
    ['videoPath', req.videoPath],
    ['totalDuration', req.totalDuration],
    ['coverWidth', req.coverWidth],
    ['coverHeight', req.coverHeight],
    ['templateId', req.templateId],
    ['musicId', req.musicId],
    ['propsId', req.propsId],
    ['videoTitle', req.videoTitle],
    ['coverUrl', req.videoBean?.coverUrl ?? null],
  ];
  return (
    <PlaceholderScreen title="发布">
      <HandedFields testId="publish-job" fields={fields} />
      {url && (
        <video data-testid="publish-video" src={url} muted playsInline controls style={{ width: 180 }} />
      )}
    </PlaceholderScreen>
  );
}
