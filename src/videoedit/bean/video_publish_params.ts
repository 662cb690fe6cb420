import type { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import type { RecordPropBean } from '../../videorecord/bean/record_prop_bean';

/** The recording's music and prop ids, carried through editing into the publish job. */
export class VideoPublishParams {
  recordBgmId: string | null = null;
  recordPropId: string | null = null;
  recordBgmBean: DirAdiModelMusicBean | null = null;
  recordPropBean: RecordPropBean | null = null;

  /** The two ids without the items: every hand-over passes such a copy. */
  copyWithOnlyId(): VideoPublishParams {
    const c = new VideoPublishParams();
    c.recordBgmId = this.recordBgmId;
    c.recordPropId = this.recordPropId;
    return c;
  }

  toString(): string {
    return `VideoPublishParams{recordBgmId: ${String(this.recordBgmId)}, recordPropId: ${String(this.recordPropId)}}`;
  }
}
