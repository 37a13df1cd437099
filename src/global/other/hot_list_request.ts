import { HttpUtils, type Params } from '../../core/network/http_utils';
import { Toast } from '../../core/ui/widget/toast';
import { isJsonMap, type JsonMap } from '../../core/util/json_reader';
import { readListOrNone } from '../../core/util/json_list_reader';

/** One list of samples that a creation screen shows: a single GET of its first page. */
export interface HotListRequest<T> {
  path: string;
  query: Params;
  /** The key of the list inside the answer's `data`; a missing list counts as empty. */
  listKey: string;
  fromJson: (map: JsonMap) => T;
  /** Names the list in the warning about an answer that does not read. */
  what: string;
  /** Whether the API client shows a server's failure message as well (it does by default). */
  showMsgWhenFailed?: boolean;
}

/**
 * Loads a hot list once. Its items go to `onItems` while the screen is open; an answer that does
 * not read is dropped with a warning, so what the screen shows stays; a failure shows its message.
 */
export function fetchHotList<T>({ path, query, listKey, fromJson, what, showMsgWhenFailed = true }: HotListRequest<T>, isClosed: () => boolean, onItems: (items: T[]) => void): void {
  void HttpUtils.get(
    path,
    query,
    (envelope) => {
      if (isClosed()) return;
      const items = readListOrNone(isJsonMap(envelope.data) ? envelope.data[listKey] : undefined, fromJson, what);
      if (items) onItems(items);
    },
    { showMsgWhenFailed, fail: (_code, message) => Toast.showText(message) },
  );
}
