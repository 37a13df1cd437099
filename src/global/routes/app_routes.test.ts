import { describe, expectTypeOf, it } from 'vitest';
import { nav, useRouteArgs, type BindingArgs, type RouteBinding } from '../../core/kit';
import { GenerateCategory } from '../../profile/main/bean/generate_category';
import { RouteNames, type CaseCreateArgs, type LoginArgs, type VideoDetailArgs } from './app_routes';
import { argFlag, argText, routeArgs } from './route_args';

// Never run: `tsc` checks it, and each @ts-expect-error line fails the build if it compiles.
function typeChecks(): void {
  void nav.toNamed(RouteNames.userProfile);
  void nav.toNamed(RouteNames.userProfile, { type: GenerateCategory.image });
  // @ts-expect-error the works tab travels as the enum member, not as a text
  void nav.toNamed(RouteNames.userProfile, { type: 'image' });
  // @ts-expect-error no such route
  void nav.toNamed('/nowhere');
  // @ts-expect-error "/create" needs its entry
  void nav.toNamed(RouteNames.create);
  // @ts-expect-error "/guide" takes no arguments
  void nav.offNamed(RouteNames.guide, { step: 1 });
  // @ts-expect-error the preview payload is a JSON map, not a text
  void nav.offAllNamed(RouteNames.payCenterPage, { guide: true, preview_payload: 'video' });
  // @ts-expect-error the category page's index is a number
  void nav.offNamedUntil(RouteNames.videoDetail, () => false, { index: '0', image: [], video: [], title: '', id: 1 });
  void nav.toNamed(RouteNames.login, { isBind: true, onLoginSuccess: null }, { willPop: () => false });

  expectTypeOf(nav.offNamed(RouteNames.main)).toEqualTypeOf<Promise<undefined>>();
  expectTypeOf(nav.toNamed(RouteNames.bankCardSelectPage, { orderno: 'N1' })).toEqualTypeOf<Promise<unknown>>();
  expectTypeOf(useRouteArgs<typeof RouteNames.videoDetail>).returns.toEqualTypeOf<VideoDetailArgs>();

  // A binding gets its route's arguments; a push that gave none hands it an empty map.
  expectTypeOf<BindingArgs<typeof RouteNames.caseCreate>>().toEqualTypeOf<CaseCreateArgs>();
  expectTypeOf<BindingArgs<typeof RouteNames.login>>().toExtend<LoginArgs>();
  expectTypeOf<BindingArgs<typeof RouteNames.userProfile>['type']>().toEqualTypeOf<GenerateCategory | undefined>();
  expectTypeOf<BindingArgs<typeof RouteNames.messageDetails>>().toBeUnknown();
  const createBinding: RouteBinding<typeof RouteNames.create> = {
    dependencies: (args) => {
      void args.entry;
      // @ts-expect-error a key the create screen's openers never pass
      void args.entries;
    },
  };
  // @ts-expect-error the create screen's binding cannot bind the template page, which takes other arguments
  const misplaced: RouteBinding<typeof RouteNames.caseCreate> = createBinding;
  void misplaced;

  const pay = routeArgs(RouteNames.payCenterPage, {});
  argFlag(pay, 'isBackHome');
  argText(pay, 'url');
  // @ts-expect-error a key the pay page's openers never pass
  argFlag(pay, 'isBackhome');
}

describe('the route table types', () => {
  it('are checked by the compiler (this file fails to compile on a wrong argument)', () => {
    expectTypeOf(typeChecks).toBeFunction();
  });
});
