import { reader } from './json_reader';

/** A template category (a tab of the creation hub). */
export class DirAdiModelLabelBean {
  constructor(
    readonly id: string,
    readonly name: string | null,
  ) {}

  static fromJson(this: void, json: unknown): DirAdiModelLabelBean {
    const r = reader(json);
    const bean = new DirAdiModelLabelBean(r.anyTextOrNullText('id'), r.text('name'));
    r.int('type'); // not kept, but checked
    return bean;
  }
}
