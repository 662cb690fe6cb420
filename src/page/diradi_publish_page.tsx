import type { VideoPublishReq } from '../model/video_publish_req';
import { PlaceholderScreen } from '../routers/placeholder_screen';
import { useFileUrl } from '../view/kit_image';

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
      <dl data-testid="publish-job" style={{ fontSize: 12, wordBreak: 'break-all' }}>
        {fields.map(([k, v]) => (
          <div key={k}>
            <dt style={{ display: 'inline' }}>{k}: </dt>
            <dd style={{ display: 'inline', margin: 0 }} data-field={k}>
              {String(v)}
            </dd>
          </div>
        ))}
      </dl>
      {url && (
        <video data-testid="publish-video" src={url} muted playsInline controls style={{ width: 180 }} />
      )}
    </PlaceholderScreen>
  );
}
