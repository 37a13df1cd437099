import { JsonReadError, read, type JsonMap } from '../../../../core/util/json_reader';

/** The text check's finding. Only `labelName` decides anything. */
export class TextRiskBean {
  constructor(
    readonly isRisk: boolean,
    /** The prohibited words found, in the server's order. */
    readonly labelName: readonly string[],
    readonly markContent: string,
  ) {}

  /** Strict: a present key of another type, or a word that is not a text, fails the read. */
  static fromJson(json: JsonMap): TextRiskBean {
    const isRisk = read.boolOr(json, 'isRisk', false);
    const raw = json.labelName;
    let labelName: string[] = [];
    if (raw !== null && raw !== undefined) {
      if (!Array.isArray(raw)) throw new JsonReadError('labelName', '数组', raw);
      labelName = raw.map((word: unknown, i) => {
        if (typeof word !== 'string') throw new JsonReadError(`labelName[${i}]`, '文本', word);
        return word;
      });
    }
    const markContent = read.textOr(json, 'markContent', '');
    return new TextRiskBean(isRisk, labelName, markContent);
  }

  toJson(): JsonMap {
    return { isRisk: this.isRisk, labelName: [...this.labelName], markContent: this.markContent };
  }
}
