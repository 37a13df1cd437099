import { action, makeObservable, observable } from 'mobx';
import { Controller, nav } from '../../../core/kit';
import type { LaunchInfoBean } from '../bean/launch_info_bean';

/** Runs the start of the app; the launch page registers it permanently. */
export class LaunchController extends Controller {
  /** The start data; absent until the cache is restored or the tourist login answers. */
  launchInfo: LaunchInfoBean | undefined = undefined;
  /** Keeps the launch video paused while the pay screen is over it. */
  forcePauseLaunchVideo = false;

  constructor() {
    super();
    makeObservable(this, {
      launchInfo: observable.ref,
      forcePauseLaunchVideo: observable,
      setForcePauseLaunchVideo: action,
    });
  }

  setForcePauseLaunchVideo(): void {
    this.forcePauseLaunchVideo = true;
  }

  gotoGuide(): void {
    void nav.offNamed('/guide');
  }
}
