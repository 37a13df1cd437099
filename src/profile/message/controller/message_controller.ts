import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, nav } from '../../../core/kit';
import { HttpUtils } from '../../../core/network/http_utils';
import { MultiStatusType } from '../../../core/ui/view/muti_status_view';
import { Toast } from '../../../core/ui/widget/toast';
import { isJsonMap } from '../../../core/util/json_reader';
import { RouteNames } from '../../../global/routes/app_routes';
import { lastPagedOptions, PagedList, statusAfterPage } from '../../common/paged_list';
import { MessageListBean } from '../bean/message_list_bean';

function readMessage(raw: unknown): MessageListBean {
  if (!isJsonMap(raw)) throw new Error('消息不是对象');
  return MessageListBean.fromJson(raw);
}

/** The notification messages, page by page, and their read marks. */
export class MessageController extends Controller {
  readonly list = new PagedList<MessageListBean>(lastPagedOptions('消息通知', readMessage), this);
  status: MultiStatusType = MultiStatusType.statusLoading;

  constructor() {
    super();
    makeObservable(this, { status: observable });
  }

  get refreshManager() {
    return this.list.refreshManager;
  }

  get messages(): readonly MessageListBean[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  override onInit(): void {
    super.onInit();
    this.getMessageList(true);
  }

  getMessageList(isRefresh: boolean): void {
    const list = this.list;
    if (!list.begin(isRefresh)) return;
    if (isRefresh && list.items.length === 0) runInAction(() => (this.status = MultiStatusType.statusLoading));
    void HttpUtils.get(
      'api/Message/list',
      { page: list.page, per_page: list.pageSize },
      (envelope) =>
        runInAction(() => {
          this.status = statusAfterPage(list, list.succeed(isRefresh, envelope.data), this.status);
        }),
      {
        fail: (_code, message, kind) => {
          if (!list.fail(isRefresh)) return;
          runInAction(() => (this.status = statusAfterPage(list, 'failed', this.status)));
          if (kind !== 'session') Toast.showText(message);
        },
      },
    );
  }

  /** An unread message is marked read without waiting; the details open at once. */
  jumpMessageDetails(message: MessageListBean): void {
    if (message.is_read === 0) this.markMessageRead(message);
    void nav.toNamed(RouteNames.messageDetails, message);
  }

  markMessageRead(message: MessageListBean): void {
    void HttpUtils.post(
      'api/Message/read',
      { message_id: message.id },
      (_code, text) => Toast.showText(text),
      () => {
        if (message.is_read === 0) runInAction(() => (message.is_read = 1));
      },
    );
  }

}
