import type { ZoDateTime } from '../../../core/util/json_reader';

/** The state of a work's card. */
export enum _GenerateStatus {
  success,
  fail,
  loading,
}

const GENERATING: ReadonlySet<string> = new Set(['created', 'queued', 'processing']);

/** A video work: still generating, failed, or finished for any other status. */
export function videoCardStatus(status: string): _GenerateStatus {
  if (GENERATING.has(status)) return _GenerateStatus.loading;
  return status === 'fail' ? _GenerateStatus.fail : _GenerateStatus.success;
}

/** An image work: 0 failed, 3 finished, anything else still generating. */
export function imageCardStatus(status: number): _GenerateStatus {
  if (status === 0) return _GenerateStatus.fail;
  return status === 3 ? _GenerateStatus.success : _GenerateStatus.loading;
}

/** The VIP banner's subtitle: the membership's end date from the user record. */
export function vipEndText(end: ZoDateTime | undefined): string {
  return `到期时间: ${end ? end.toDateText() : '--'}`;
}
