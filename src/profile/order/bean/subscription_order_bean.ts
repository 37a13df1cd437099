import { isJsonMap, type JsonMap } from '../../../core/util/json_reader';
import { lenient } from '../../../core/util/lenient_json_reader';

/** One subscription (auto-renewal) order; every key is read leniently, other keys are ignored. */
export class SubscriptionOrderBean {
  readonly id: number;
  readonly user_id: number;
  readonly status: number;
  readonly subscribe_order_no: string;
  readonly agreement_no: string;
  readonly sign_time: string;
  readonly cancel_time: string;
  readonly subscribe_money: string;
  readonly subscribe_period_type: string;
  readonly subscribe_period_period: number;
  readonly subscribe_period_day: number;
  readonly subscribe_top_order_id: number;
  readonly subscribe_curr_order_id: number;
  readonly next_execute_date: string;
  readonly pay: number;
  readonly next_execute_time: string;
  readonly execute_time: string;
  readonly execute_sign: number;
  readonly cycle_pay_status: number;
  readonly cycle_pay_time: string;
  readonly total_payments: number;
  readonly total_amount: string;
  readonly refund_amount: string;
  readonly updated_at: string;
  readonly created_at: string;
  readonly title: string;

  private constructor(m: JsonMap) {
    this.id = lenient.int(m.id);
    this.user_id = lenient.int(m.user_id);
    this.status = lenient.int(m.status);
    this.subscribe_order_no = lenient.text(m.subscribe_order_no);
    this.agreement_no = lenient.text(m.agreement_no);
    this.sign_time = lenient.text(m.sign_time);
    this.cancel_time = lenient.text(m.cancel_time);
    this.subscribe_money = lenient.text(m.subscribe_money);
    this.subscribe_period_type = lenient.text(m.subscribe_period_type);
    this.subscribe_period_period = lenient.int(m.subscribe_period_period);
    this.subscribe_period_day = lenient.int(m.subscribe_period_day);
    this.subscribe_top_order_id = lenient.int(m.subscribe_top_order_id);
    this.subscribe_curr_order_id = lenient.int(m.subscribe_curr_order_id);
    this.next_execute_date = lenient.text(m.next_execute_date);
    this.pay = lenient.int(m.pay);
    this.next_execute_time = lenient.text(m.next_execute_time);
    this.execute_time = lenient.text(m.execute_time);
    this.execute_sign = lenient.int(m.execute_sign);
    this.cycle_pay_status = lenient.int(m.cycle_pay_status);
    this.cycle_pay_time = lenient.text(m.cycle_pay_time);
    this.total_payments = lenient.int(m.total_payments);
    this.total_amount = lenient.text(m.total_amount);
    this.refund_amount = lenient.text(m.refund_amount);
    this.updated_at = lenient.text(m.updated_at);
    this.created_at = lenient.text(m.created_at);
    this.title = lenient.text(m.title);
  }

  static fromJson(json: unknown): SubscriptionOrderBean {
    return new SubscriptionOrderBean(isJsonMap(json) ? json : {});
  }

  /** The same 26 keys in the same order. */
  toJson(): Record<string, number | string> {
    return {
      id: this.id,
      user_id: this.user_id,
      status: this.status,
      subscribe_order_no: this.subscribe_order_no,
      agreement_no: this.agreement_no,
      sign_time: this.sign_time,
      cancel_time: this.cancel_time,
      subscribe_money: this.subscribe_money,
      subscribe_period_type: this.subscribe_period_type,
      subscribe_period_period: this.subscribe_period_period,
      subscribe_period_day: this.subscribe_period_day,
      subscribe_top_order_id: this.subscribe_top_order_id,
      subscribe_curr_order_id: this.subscribe_curr_order_id,
      next_execute_date: this.next_execute_date,
      pay: this.pay,
      next_execute_time: this.next_execute_time,
      execute_time: this.execute_time,
      execute_sign: this.execute_sign,
      cycle_pay_status: this.cycle_pay_status,
      cycle_pay_time: this.cycle_pay_time,
      total_payments: this.total_payments,
      total_amount: this.total_amount,
      refund_amount: this.refund_amount,
      updated_at: this.updated_at,
      created_at: this.created_at,
      title: this.title,
    };
  }

  /** "subscribe_money" as a whole decimal; 0 when it does not read. */
  get subscribeMoneyValue(): number {
    return lenient.real(this.subscribe_money);
  }

  /** "¥" and the money text as sent, or "--" without a positive amount. */
  get amountText(): string {
    return this.subscribeMoneyValue > 0 ? `¥${this.subscribe_money}` : '--';
  }
}
