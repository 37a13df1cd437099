import { read, type JsonMap } from '../../util/json_reader';

/** One explanation of why the app asks for a permission. */
export class PermissionUsageBean {
  constructor(
    /** The permission's display name, with what it gives access to. */
    readonly permissionName: string,
    /** Why the app asks for it. */
    readonly usage: string,
  ) {}

  static fromJson(json: JsonMap): PermissionUsageBean {
    return new PermissionUsageBean(read.strictText(json, 'permissionName'), read.strictText(json, 'usage'));
  }

  toJson(): { permissionName: string; usage: string } {
    return { permissionName: this.permissionName, usage: this.usage };
  }
}
