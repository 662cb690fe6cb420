import type { JsonMap } from './json_reader';

/** Built by the bean factory from the single key "listenCount". */
export class RoomHotBean {
  constructor(readonly listenCount: number | null) {}

  toJson(): JsonMap {
    return { listenCount: this.listenCount };
  }
}
