/*
 * Reads the answer to a seat request and writes it back under the same keys. Its fields may be
 * null, so a caller has to tell a null `isGoUp` (no answer given) from false (refused).
 */
import { textForm, reader, type JsonMap } from './json_reader';

/** The answer to a request for a microphone seat. */
export class UpMikeResult {
  constructor(
    readonly isGoUp: boolean | null,
    readonly seatId: number | null,
    readonly msg: string | null,
  ) {}

  static fromJson(this: void, json: unknown): UpMikeResult {
    const r = reader(json);
    return new UpMikeResult(r.bool('isGoUp'), r.int('seatId'), r.text('msg'));
  }

  toJson(): JsonMap {
    return { isGoUp: this.isGoUp, seatId: this.seatId, msg: this.msg };
  }

  toString(): string {
    return `UpMikeResult{isGoUp: ${textForm(this.isGoUp)}, seatId: ${textForm(this.seatId)}, msg: ${textForm(this.msg)}}`;
  }
}
