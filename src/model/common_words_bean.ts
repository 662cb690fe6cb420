import { textForm, type JsonMap } from './json_reader';

/** A short text; built by the bean factory from the single key "content". */
export class CommonWordsBean {
  constructor(readonly content: string | null) {}

  toJson(): JsonMap {
    return { content: this.content };
  }

  toString(): string {
    return `CommonWordsBean{content: ${textForm(this.content)}}`;
  }
}
