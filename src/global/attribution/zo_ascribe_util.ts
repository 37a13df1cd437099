import { ChannelOperate } from '../../core/common/channel/zo_channel_operate';
import { HttpUtils } from '../../core/network/http_utils';
import { isJsonMap } from '../../core/util/json_reader';
import { logger } from '../../platform/logger';
import { errorMessage } from '../../core/util/error_message';

export type AttributionEvent = Record<string, unknown>;

const OCEANENGINE_EVENT = 'oceanengineEvent';

/**
 * Forwards the attribution commands that API answers carry to the Ocean Engine SDK in the host.
 * Events are held until the SDK has been initialised in this process, then replayed in order.
 */
export class ZoAscribeUtil {
  /** Events held back until initialisation, in arrival order. */
  static oceanengineEventList: AttributionEvent[] = [];
  /** Set once the attribution SDK has been initialised in this process; never cleared. */
  static isInitialized = false;

  /**
   * Takes the commands of one answer (a list, or one command as an object). A command that is
   * not {"method": text, "params": object} stops the handling of the rest of the list.
   */
  static async zouniplugin(commands: unknown): Promise<void> {
    const list = Array.isArray(commands) ? commands : isJsonMap(commands) ? [commands] : undefined;
    if (!list) {
      logger.warn(`zouniplugin 指令不是列表，已忽略: ${typeof commands}`);
      return;
    }
    for (const command of list) {
      if (!isJsonMap(command) || typeof command.method !== 'string' || !isJsonMap(command.params)) {
        logger.warn(`zouniplugin 指令格式不正确，其后的指令不再处理: ${JSON.stringify(command) ?? String(command)}`);
        return;
      }
      if (command.method !== OCEANENGINE_EVENT) continue;
      const params: AttributionEvent = { ...command.params };
      if (ZoAscribeUtil.isInitialized) void ZoAscribeUtil.oceanengineEvent(params);
      else ZoAscribeUtil.oceanengineEventList.push(params);
    }
  }

  /**
   * Initialises the attribution SDK and replays the held events. A failure passes to the
   * caller, and the events stay held for a later initialisation.
   */
  static async iniBDConvert(): Promise<unknown> {
    const result = await ChannelOperate.initAppConfig();
    ZoAscribeUtil.isInitialized = true;
    const held = ZoAscribeUtil.oceanengineEventList;
    if (held.length > 0) {
      ZoAscribeUtil.oceanengineEventList = [];
      for (const event of held) void ZoAscribeUtil.oceanengineEvent(event);
    }
    return result;
  }

  /** Sends one event to the SDK and reports the outcome to the server. */
  static async oceanengineEvent(event: AttributionEvent): Promise<void> {
    let sent = false;
    try {
      await ChannelOperate.oceanengineEvent(JSON.stringify(event));
      sent = true;
    } catch (e) {
      logger.warn(`归因事件发送失败: ${errorMessage(e)}`);
    }
    void HttpUtils.post(sent ? 'api/Oceanengine/success' : 'api/Oceanengine/fail', event, () => {}, () => {});
  }
}
