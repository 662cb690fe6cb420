import { textForm, type JsonMap } from './json_reader';

/** Built by the bean factory from the single key "introduction". */
export class RoomIntroductionBean {
  constructor(readonly introduction: string | null) {}

  toJson(): JsonMap {
    return { introduction: this.introduction };
  }

  toString(): string {
    return `RoomIntroductionBean{introduction: ${textForm(this.introduction)}}`;
  }
}
