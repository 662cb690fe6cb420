import type { JsonMap } from './json_reader';

/** Built by the bean factory from the single key "hasFollow". */
export class FollowStatusBean {
  constructor(readonly hasFollow: boolean | null) {}

  toJson(): JsonMap {
    return { hasFollow: this.hasFollow };
  }
}
