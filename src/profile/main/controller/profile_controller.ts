import { makeObservable, observableRef } from 'mobx';
import { Controller, registry } from '../../../core/kit';
import { RouteNames } from '../../../global/routes/app_routes';
import { routeArgs } from '../../../global/routes/route_args';
import { UserController } from '../../../global/user/user';
import { GenerateCategory } from '../bean/generate_category';

/** The profile screen's controller: the works tab shown and, on start, a fresh user record. */
export class ProfileController extends Controller {
  currentCategory: GenerateCategory = GenerateCategory.video;

  constructor(args?: unknown) {
    super();
    // With arguments, "type" picks the works tab.
    const type = routeArgs(RouteNames.userProfile, args).type;
    if (type instanceof GenerateCategory) this.currentCategory = type;
    makeObservable(this, { currentCategory: observableRef });
  }

  override onInit(): void {
    registry.tryFind(UserController)?.reloadUserInfo();
  }
}
