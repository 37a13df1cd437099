import { describe, expect, it } from 'vitest';
import { MessageListBean } from './message_list_bean';

describe('MessageListBean.fromJson', () => {
  it.each([
    [{ id: 7, notify_date: '2026-01-02 10:00:00', title: '标题', content: '内容', is_read: 1 }, { id: 7, notify_date: '2026-01-02 10:00:00', title: '标题', content: '内容', is_read: 1 }],
    [{ id: '12', is_read: '1' }, { id: 12, notify_date: '', title: '', content: '', is_read: 1 }],
    [{ id: 'x', title: 42, content: null }, { id: 0, notify_date: '', title: '42', content: '', is_read: 0 }],
    [{ id: 3.5, is_read: 'yes' }, { id: 0, notify_date: '', title: '', content: '', is_read: 0 }],
    [{}, { id: 0, notify_date: '', title: '', content: '', is_read: 0 }],
  ])('reads %j leniently', (json, fields) => {
    expect({ ...MessageListBean.fromJson(json) }).toMatchObject(fields);
  });
});
