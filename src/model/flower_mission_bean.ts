/*
 * Turns a reply holding two lists of missions into beans and back into JSON. The list bean passes
 * each element to the mission bean's fromJson, and toJson goes the same way in reverse under the
 * same keys.
 */
import { reader, writeList, type JsonMap } from './json_reader';

export class FlowerMissionBean {
  constructor(
    readonly taskId: number | null,
    readonly type: string | null,
    readonly title: string | null,
    readonly rewardDesc: string | null,
    readonly status: number | null,
    readonly num: number | null,
    readonly maxNum: number | null,
  ) {}

  /**
   * Declared with this: void because the list bean passes it on as a bare function; it must not
   * use this.
   */
  static fromJson(this: void, json: unknown): FlowerMissionBean {
    const r = reader(json);
    // Arguments go by position: num and maxNum have the same type, so swapping them would still
    // compile.
    return new FlowerMissionBean(
      r.int('taskId'),
      r.text('type'),
      r.text('title'),
      r.text('rewardDesc'),
      r.int('status'),
      r.int('num'),
      r.int('maxNum'),
    );
  }

  toJson(): JsonMap {
    return {
      taskId: this.taskId,
      type: this.type,
      title: this.title,
      rewardDesc: this.rewardDesc,
      status: this.status,
      num: this.num,
      maxNum: this.maxNum,
    };
  }
}

/** Daily and personal missions; both lists must be in the reply. */
export class FlowerMissionListBean {
  constructor(
    readonly dailyList: FlowerMissionBean[],
    readonly personalList: FlowerMissionBean[],
  ) {}

  static fromJson(this: void, json: unknown): FlowerMissionListBean {
    const r = reader(json);
    return new FlowerMissionListBean(
      r.requiredList('dailyList', FlowerMissionBean.fromJson),
      r.requiredList('personalList', FlowerMissionBean.fromJson),
    );
  }

  toJson(): JsonMap {
    // Neither list can be null here, so both keys are written without a check.
    return { dailyList: writeList(this.dailyList), personalList: writeList(this.personalList) };
  }
}
