import { read, type JsonMap } from '../../core/util/json_reader';

/** One protocol or service link, looked up by its title. */
export class UserMenusBean {
  constructor(
    readonly title: string,
    readonly url: string,
    readonly loopShowInPersonCenter = true,
  ) {}

  static fromJson(json: JsonMap): UserMenusBean {
    return new UserMenusBean(read.strictText(json, 'title'), read.strictText(json, 'url'), read.boolOr(json, 'loop_show_in_person_center', true));
  }

  toJson(): JsonMap {
    return { title: this.title, url: this.url, loop_show_in_person_center: this.loopShowInPersonCenter };
  }
}
