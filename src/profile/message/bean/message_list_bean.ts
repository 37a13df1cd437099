import { makeObservable, observable } from 'mobx';
import { isJsonMap } from '../../../core/util/json_reader';
import { lenient } from '../../../core/util/lenient_json_reader';

/** One notification message; `is_read` 0 is unread. Every key is read leniently. */
export class MessageListBean {
  constructor(
    readonly id: number,
    readonly notify_date: string,
    readonly title: string,
    readonly content: string,
    public is_read: number,
  ) {
    // The list's card drops its dot when the server confirms the read.
    makeObservable(this, { is_read: observable });
  }

  static fromJson(json: unknown): MessageListBean {
    const m = isJsonMap(json) ? json : {};
    return new MessageListBean(lenient.wholeInt(m.id), lenient.text(m.notify_date), lenient.text(m.title), lenient.text(m.content), lenient.wholeInt(m.is_read));
  }
}
