import { describe, expect, it, vi } from 'vitest';
import { logger } from '../../platform/logger';
import { pendingWork } from '../../platform/test_hook';
import { afterNextPaint, inLaterTask } from './later_task';

const nextMacrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('inLaterTask', () => {
  it('runs nothing in the current task, then every task in the order queued, past one that throws', async () => {
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => {});
    const ran: string[] = [];
    inLaterTask(() => ran.push('a'));
    inLaterTask(() => {
      throw new Error('坏任务');
    });
    inLaterTask(() => {
      ran.push('b');
      inLaterTask(() => ran.push('queued while running'));
    });
    await Promise.resolve();
    expect(ran).toEqual([]);
    // Tests read the server's log only once nothing queued here is left.
    expect(pendingWork()).toBe(3);
    await vi.waitFor(() => expect(ran).toEqual(['a', 'b', 'queued while running']));
    expect(pendingWork()).toBe(0);
    expect(errors).toHaveBeenCalledWith('后台任务出错', expect.objectContaining({ message: '坏任务' }));
    errors.mockRestore();
  });
});

describe('afterNextPaint', () => {
  it('runs after the next frame, and not at all once cancelled', async () => {
    const ran: string[] = [];
    afterNextPaint(() => ran.push('kept'));
    const cancel = afterNextPaint(() => ran.push('cancelled'));
    cancel();
    await nextMacrotask();
    await vi.waitFor(() => expect(ran).toEqual(['kept']));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ran).toEqual(['kept']);
  });
});
