import { makeObservable, observable } from 'mobx';
import { isJsonMap } from '../../../core/util/json_reader';
import { lenientInt, lenientText } from '../../common/lenient';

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
    return new MessageListBean(lenientInt(m.id), lenientText(m.notify_date), lenientText(m.title), lenientText(m.content), lenientInt(m.is_read));
  }
}
