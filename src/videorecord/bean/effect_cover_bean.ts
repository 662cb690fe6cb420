import { reader } from '../../model/json_reader';

/** The covers of the recorder's music and prop entries. */
export class EffectCoverBean {
  constructor(
    readonly musicCoverUrl: string | null,
    readonly propsCoverUrl: string | null,
  ) {}

  static fromJsonMap(this: void, json: unknown): EffectCoverBean {
    const r = reader(json);
    return new EffectCoverBean(r.text('musicCoverUrl'), r.text('propsCoverUrl'));
  }
}
