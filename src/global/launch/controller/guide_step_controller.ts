import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../core/kit';
import { CacheKey, SpUtil } from '../../../core/cache/cache';
import { OneKeyManager } from '../../login/controller/one_key_manager';

/** Moves a row of full-width pages: `page` is where it rests, `durationMs` how it got there (0 at once). */
export class GuidePageController {
  page: number;
  durationMs = 0;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, durationMs: observable, animateToPage: action, jumpToPage: action });
  }

  animateToPage(page: number, durationMs: number): void {
    this.durationMs = durationMs;
    this.page = page;
  }

  jumpToPage(page: number): void {
    this.durationMs = 0;
    this.page = page;
  }
}

/** The first-run guide's state; the guide page puts it and deletes it when the guide ends. */
export class GuideStepController extends Controller {
  readonly pageController = new GuidePageController(0);
  currentPage = 0;

  constructor() {
    super();
    makeObservable(this, { currentPage: observable, setCurrentPage: action });
  }

  override onInit(): void {
    // Set on entry, so that an interrupted guide is not shown again.
    void SpUtil.putBool(CacheKey.kLaunchGuideCheck, true);
    OneKeyManager.init();
  }

  setCurrentPage(index: number): void {
    this.currentPage = index;
  }
}
