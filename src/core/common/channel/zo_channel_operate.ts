import { BuildSettings } from '../../cache/build_settings';
import { BaseChannel } from './base_channel';

/** The host's bridge methods the app uses. */
export class ChannelOperate {
  /** Initialises the Ocean Engine attribution SDK in the host. */
  static initAppConfig(): Promise<unknown> {
    return BaseChannel.instance.callNativeMethod('appInit', {
      params: { appid: BuildSettings.oceanengineAppId, channel: 'channel' },
    });
  }

  /** Hands one conversion event (JSON text) to the attribution SDK. */
  static oceanengineEvent(json: string): Promise<unknown> {
    return BaseChannel.instance.callNativeMethod('oceanengineEvent', { params: { params: json } });
  }

  /** The host's {"androidId", "oId"} map, or undefined when it answers nothing. */
  static getAppDeviceInfo(): Promise<unknown> {
    return BaseChannel.instance.callNativeMethod('appDeviceInfo');
  }
}
