import { registry } from '../../../core/kit';
import { HttpUtils } from '../../../core/network/http_utils';
import { ZoDeviceInfoUtils } from '../../../core/util/zo_device_info_utils';
import { LaunchController } from '../../launch/controller/launch_controller';
import { logger } from '../../../platform/logger';
import { trackPending } from '../../../platform/test_hook';

export type ExtraData = Record<string, unknown>;

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Behaviour events ("click" reports with the network type and the review-mode flag). */
export class EventTracking {
  /** Reports one behaviour event; a failed report is sent once more at once. */
  static async reportDataPoint(pageTag: string, { extra, retry = 0 }: { extra?: ExtraData; retry?: number } = {}): Promise<void> {
    // The request itself is counted once it is made; this covers the look-up before it.
    const done = trackPending();
    let network: string;
    try {
      network = await ZoDeviceInfoUtils.getNetworkStatus();
    } finally {
      done();
    }
    const isAudit = registry.tryFind(LaunchController)?.launchInfo?.isAudit ?? 0;
    logger.debug(`_______页面上报:::::${pageTag},click`);
    const body = {
      event: 'behavior',
      page_tag: pageTag,
      operate_type: 'click',
      func_detail_tag: 0,
      func_detail_img: '',
      extra: JSON.stringify(EventTracking._filterExtraData(extra ?? {})),
      network,
      is_audit: isAudit,
    };
    void HttpUtils.post(
      'api/event/report',
      body,
      (_code, message) => {
        logger.warn(`行为事件上报失败: ${pageTag}, ${message}, 重试次数: ${retry}`);
        if (retry === 0) void EventTracking.reportDataPoint(pageTag, { extra, retry: 1 });
      },
      () => {},
      { showMsgWhenFailed: false },
    );
  }

  /** Drops list values and keeps the rest; nested maps are filtered the same way. */
  static _filterExtraData(extra: ExtraData): ExtraData {
    const out: ExtraData = {};
    for (const [key, value] of Object.entries(extra)) {
      if (Array.isArray(value)) continue;
      out[key] = isPlainMap(value) ? EventTracking._filterExtraData(value) : value;
    }
    return out;
  }
}
