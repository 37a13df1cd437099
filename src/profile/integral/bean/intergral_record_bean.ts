import { read, type JsonMap } from '../../../core/util/json_reader';

/** One change of the point balance; every key optional, a wrong type fails the record. */
export class IntergralRecordBean {
  private constructor(
    readonly des: string | undefined,
    readonly integral: number | undefined,
    readonly createdAt: string | undefined,
    readonly userIntegral: number | undefined,
  ) {}

  static fromJson(json: JsonMap): IntergralRecordBean {
    return new IntergralRecordBean(read.textOrNone(json, 'des'), read.intOrNone(json, 'integral'), read.textOrNone(json, 'created_at'), read.intOrNone(json, 'user_integral'));
  }

  toJson(): JsonMap {
    return { des: this.des ?? null, integral: this.integral ?? null, created_at: this.createdAt ?? null, user_integral: this.userIntegral ?? null };
  }

  /** "+30" for a gain, "0" and "-30" as they are, "--" without an amount. */
  get amountText(): string {
    if (this.integral === undefined) return '--';
    return this.integral > 0 ? `+${this.integral}` : String(this.integral);
  }
}
