/*
 * Reads a programme schedule, the server's time plus a list of entries, and writes it back. The
 * list bean hands ProgramBean.fromJsonMap to the list reader, which builds the entries. Date-times
 * go out through writeDateTime, while effectDate and timeQuantum stay plain strings.
 */
import type { DateTime } from './date_time';
import { reader, writeDateTime, writeList, type JsonMap } from './json_reader';

/** One entry of the room programme schedule. */
export class ProgramBean {
  constructor(
    readonly id: string,
    readonly roomId: string,
    readonly roomTitle: string | null,
    readonly effectDate: string | null,
    readonly timeQuantum: string | null,
    readonly startTime: DateTime,
    readonly endTime: DateTime,
    readonly guests: string | null,
    readonly introduction: string | null,
    readonly status: string | null,
  ) {}

  /**
   * A missing id or roomId becomes the text "null", not a null value, so a null check won't find
   * it; compare with the string instead.
   */
  static fromJsonMap(this: void, json: unknown): ProgramBean {
    const r = reader(json);
    return new ProgramBean(
      r.anyTextOrNullText('id'),
      r.anyTextOrNullText('roomId'),
      r.text('roomTitle'),
      r.text('effectDate'),
      r.text('timeQuantum'),
      r.dateTime('startTime'),
      r.dateTime('endTime'),
      r.text('guests'),
      r.text('introduction'),
      r.text('status'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      roomId: this.roomId,
      roomTitle: this.roomTitle,
      effectDate: this.effectDate,
      timeQuantum: this.timeQuantum,
      startTime: writeDateTime(this.startTime),
      endTime: writeDateTime(this.endTime),
      guests: this.guests,
      introduction: this.introduction,
      status: this.status,
    };
  }
}

/** The programme schedule with the server's clock. */
export class ProgramListResultBean {
  constructor(
    readonly serverTime: DateTime,
    readonly list: ProgramBean[] | null,
  ) {}

  static fromJsonMap(this: void, json: unknown): ProgramListResultBean {
    const r = reader(json);
    return new ProgramListResultBean(r.dateTime('serverTime'), r.list('list', ProgramBean.fromJsonMap));
  }

  toJson(): JsonMap {
    const json: JsonMap = { serverTime: writeDateTime(this.serverTime) };
    // A null list leaves the key out, so an absent list reads back as absent. An empty list still
    // gets its key.
    if (this.list !== null) json.list = writeList(this.list);
    return json;
  }
}
