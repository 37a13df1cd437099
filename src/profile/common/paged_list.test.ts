import { describe, expect, it } from 'vitest';
import { Controller, registry } from '../../core/kit';
import { isJsonMap } from '../../core/util/json_reader';
import { toastService } from '../../core/ui/widget/toast_service';
import { lastPagedOptions, lastPageOf, PagedList } from './paged_list';

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** The controller a list lives and goes with. */
class Owner extends Controller {}

function list(owner: Controller = new Owner()) {
  return new PagedList<number>(
    {
      name: '测试',
      records: (data) => data.items,
      readItem: (raw) => {
        if (!isJsonMap(raw) || typeof raw.id !== 'number') throw new Error('坏记录');
        return raw.id;
      },
    },
    owner,
  );
}

describe('PagedList', () => {
  it.each([
    ['"last_page" 99999, an empty second page', 99999, [10, 0], false, [1, 2]],
    ['"last_page" 99999, a short page with items, then an empty one', 99999, [10, 3, 0], false, [1, 2, 3]],
    ['"last_page" 2 with a full second page', 2, [10, 10], false, [1, 2]],
    ['"last_page" 5, an empty first page', 5, [0], false, [1]],
  ])('the list end: %s', (_name, lastPage, counts, finalHasMore, asked) => {
    const l = new PagedList<number>(lastPagedOptions('测试', (raw) => (raw as { id: number }).id), new Owner());
    const pages: number[] = [];
    for (let i = 0; i < 10 && l.begin(i === 0); i++) {
      pages.push(l.page);
      l.succeed(i === 0, { data: rows(counts[i] ?? 0, i * 10 + 1), last_page: lastPage });
    }
    expect(pages).toEqual(asked);
    expect(l.hasMore).toBe(finalHasMore);
    expect(l.refreshManager.refreshController.footerStatus).toBe('noMore');
  });

  it.each([
    ['a refresh', true, [1, 2, 3], [2, 3]],
    ['a load-more whose page overlaps the first', false, [10, 11, 1], [2, 3, 4, 5, 6, 7, 8, 9, 10, 10, 11]],
  ])('a deleted item stays deleted: %s sent before the delete and answered after it', (_name, isRefresh, answer, expected) => {
    const l = list();
    l.begin(true);
    l.succeed(true, { items: rows(10) });
    expect(l.begin(isRefresh)).toBe(true);
    l.removeWhere((id) => id === 1);
    l.succeed(isRefresh, { items: answer.map((id) => ({ id })) });
    expect(l.items).toEqual(expected);
    // A request sent after the delete is the server's word again.
    l.begin(true);
    l.succeed(true, { items: [{ id: 1 }] });
    expect(l.items).toEqual([1]);
  });

  it('an empty load-more after 10 ends paging and keeps the list; a further load-more is refused', () => {
    const l = list();
    l.begin(true);
    l.succeed(true, { items: rows(10) });
    expect(l.begin(false)).toBe(true);
    l.succeed(false, { items: [] });
    expect([l.items.length, l.hasMore]).toEqual([10, false]);
    expect(l.begin(false)).toBe(false);
    expect(l.refreshManager.refreshController.footerStatus).toBe('noMore');
  });

  it('refuses a second request while one is in flight, and a refresh expects more again', () => {
    const l = list();
    l.begin(true);
    l.succeed(true, { items: rows(3) });
    expect(l.hasMore).toBe(false);
    expect(l.begin(true)).toBe(true);
    expect(l.hasMore).toBe(true);
    expect(l.begin(true)).toBe(false);
    expect(l.begin(false)).toBe(false);
  });

  it('drops unreadable items but counts them for has-more, and is free again afterwards', () => {
    const l = list();
    l.begin(true);
    l.succeed(true, { items: [...rows(9), 'kaputt'] });
    expect([l.items.length, l.hasMore, l.refreshManager.busy]).toEqual([9, true, false]);
  });

  it.each([
    ['no "data"', undefined],
    ['"data" a list', [1, 2]],
    ['"data" a text', 'x'],
  ])('an answer with %s fails the page: list kept, gesture failed, one toast', (_name, data) => {
    const l = list();
    l.begin(true);
    l.succeed(true, { items: rows(2) });
    const shown: unknown[] = [];
    const original = toastService.showText.bind(toastService);
    toastService.showText = (t: string) => void shown.push(t);
    try {
      l.begin(false);
      expect(l.succeed(false, data)).toBe('broken');
    } finally {
      toastService.showText = original;
    }
    expect([l.items, l.refreshManager.busy, shown]).toEqual([[1, 2], false, ['服务器异常，请稍后重试']]);
  });

  it('records that are not a list make an empty page', () => {
    const l = list();
    l.begin(true);
    l.succeed(true, { items: { id: 1 } });
    expect([l.items, l.hasMore]).toEqual([[], false]);
  });

  it('answers after its owner closed change nothing', () => {
    const l = list(registry.put(new Owner()));
    l.begin(true);
    registry.delete(Owner);
    expect(l.succeed(true, { items: rows(3) })).toBe('closed');
    expect(l.fail(true)).toBe(false);
    expect(l.items).toEqual([]);
  });

  it('removes by match, whatever the order is now', () => {
    const l = list();
    l.begin(true);
    l.succeed(true, { items: [{ id: 7 }, { id: 5 }, { id: 7 }] });
    l.removeWhere((id) => id === 7);
    expect(l.items).toEqual([5]);
  });
});

describe('lastPageOf', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [' 4 ', 4],
    ['2.5', 1],
    [2.5, 1],
    ['abc', 1],
    [true, 1],
    [null, 1],
    [undefined, 1],
  ])('"last_page" %j counts as %j', (value, page) => expect(lastPageOf({ last_page: value })).toBe(page));
});
