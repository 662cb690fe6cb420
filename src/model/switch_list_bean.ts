/*
 * Turns a server reply into typed feature switches. SwitchListBean reads the reply's `list` key
 * and passes SwitchBean's reader along for the entries, so one bad entry is handled by the same
 * rules as a single switch. A switch without a status gets 0, which is not on.
 */
import { textForm, reader } from './json_reader';

/** The switches the client knows; compared by member name. */
export const SwitchType = { privacy_agreement: 'privacy_agreement' } as const;
export type SwitchType = (typeof SwitchType)[keyof typeof SwitchType];

/** One feature switch of the server; status 1 is on. */
export class SwitchBean {
  constructor(
    readonly type: string,
    readonly status: number,
  ) {}

  static fromJsonMap(this: void, json: unknown): SwitchBean {
    const r = reader(json);
    return new SwitchBean(r.textOrEmpty('type'), r.intOr('status', 0));
  }

  /**
   * Compares the name alone; a privacy switch with status 0 still answers true, so a caller has to
   * look at `status` as well.
   */
  isPrivacyProtocolType(): boolean {
    return this.type === SwitchType.privacy_agreement;
  }

  toString(): string {
    return `SwitchBean{type: ${this.type}, status: ${this.status}}`;
  }
}

export class SwitchListBean {
  constructor(readonly switchList: SwitchBean[]) {}

  static fromJsonMap(this: void, json: unknown): SwitchListBean {
    return new SwitchListBean(reader(json).listOrEmpty('list', SwitchBean.fromJsonMap));
  }

  toString(): string {
    return `SwitchListBean{switchList: ${textForm(this.switchList)}}`;
  }
}
