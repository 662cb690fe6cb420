/*
 * Reads a room's tasks and writes them back. RoomTaskResultBean lifts the id and status out of the
 * nested currentTask into its own fields, and toJson nests them again.
 */
import { reader, writeList, type JsonMap } from './json_reader';

/** One room task. */
export class RoomTaskBean {
  constructor(
    readonly taskId: number | null,
    readonly title: string | null,
    readonly rewardDesc: string | null,
    readonly status: number | null,
    readonly num: number | null,
    readonly taskTime: number | null,
  ) {}

  static fromJsonMap(this: void, json: unknown): RoomTaskBean {
    const r = reader(json);
    return new RoomTaskBean(
      r.int('taskId'),
      r.text('title'),
      r.text('rewardDesc'),
      r.int('status'),
      r.int('num'),
      r.int('taskTime'),
    );
  }

  toJson(): JsonMap {
    return {
      taskId: this.taskId,
      title: this.title,
      rewardDesc: this.rewardDesc,
      status: this.status,
      num: this.num,
      taskTime: this.taskTime,
    };
  }
}

/** The room's current task (its id and state) and, when sent, all its tasks. */
export class RoomTaskResultBean {
  constructor(
    readonly taskId: number | null,
    readonly status: number | null,
    readonly list: RoomTaskBean[] | null,
  ) {}

  static fromJsonMap(this: void, json: unknown): RoomTaskResultBean {
    const r = reader(json);
    // The callback wraps the nested value in a reader of its own and takes two keys: { taskId: 7,
    // status: 1 } gives 7 and 1. A title or reward sent with the current task is dropped and won't
    // be written back.
    const current = r.requiredObject('currentTask', (j) => {
      const c = reader(j);
      return { taskId: c.int('taskId'), status: c.int('status') };
    });
    return new RoomTaskResultBean(current.taskId, current.status, r.list('list', RoomTaskBean.fromJsonMap));
  }

  toJson(): JsonMap {
    const json: JsonMap = { currentTask: { taskId: this.taskId, status: this.status } };
    // Writing the key only for a non-null list keeps "not sent" apart from an empty list.
    if (this.list !== null) json.list = writeList(this.list);
    return json;
  }
}
