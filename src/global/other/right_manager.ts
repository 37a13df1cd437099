import { HttpUtils } from '../../core/network/http_utils';
import { read, readMap, type JsonMap } from '../../core/util/json_reader';
import { logger } from '../../platform/logger';

/** Keys the server sends that are checked for their type but not kept. */
const CHECKED_INTS = ['is_test', 'test_count', 'maxFreeCount', 'free_intergral', 'textLength', 'voiceLength', 'currentIntegral', 'vip_level'];

/** What the server says about one kind of right: free uses left, the price of one use and the balance. */
export class RightBean {
  constructor(
    readonly freeCount = 0,
    readonly configIntegral?: number,
    readonly show?: string,
    readonly userIntegral?: number,
  ) {}

  /** Throws when a key carries a value of the wrong type, kept or not. */
  static fromJson(json: JsonMap): RightBean {
    const bean = new RightBean(read.intOr(json, 'free_count', 0), read.intOrNone(json, 'configIntegral'), read.textOrNone(json, 'show'), read.intOrNone(json, 'user_integral'));
    for (const key of CHECKED_INTS) read.intOrNone(json, key);
    read.textOrNone(json, 'vip_level_text');
    return bean;
  }
}

export class RightManager {
  /** Asks for one kind of right; a failure or an unreadable answer calls nothing. */
  static fetchRights(callback: (bean: RightBean) => void, type: string): Promise<void> {
    return HttpUtils.post(
      'api/vip/getRightsByType',
      { type },
      () => {},
      (envelope) => {
        logger.debug(`______权益:type-${type}-${JSON.stringify(envelope)}`);
        let bean: RightBean;
        try {
          bean = readMap(envelope.data, RightBean.fromJson);
        } catch (e) {
          logger.error(`权益数据(${type})解析失败`, e);
          return;
        }
        callback(bean);
      },
      { showMsgWhenFailed: false },
    );
  }
}

/** Points one generation costs: 0 before the rights arrive and while a free use is left. */
export function generationCost(rights: RightBean | undefined): number {
  if (!rights || rights.freeCount >= 1) return 0;
  return rights.configIntegral ?? 0;
}

/**
 * A screen's rights queries where only the latest counts: an answer to an earlier one (a card
 * swiped past, another flow) and any answer after the screen closed are dropped.
 */
export class LatestRightsQuery {
  private latest = 0;

  constructor(private readonly isClosed: () => boolean) {}

  fetch(type: string, apply: (bean: RightBean) => void): void {
    const query = ++this.latest;
    void RightManager.fetchRights((bean) => {
      if (!this.isClosed() && query === this.latest) apply(bean);
    }, type);
  }
}
