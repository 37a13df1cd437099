import type { JsonMap } from '../../core/util/json_reader';
import type { GenerateCategory } from '../../profile/main/bean/generate_category';

/** Every route name of the app; code names routes through these, never by a literal. */
export const RouteNames = {
  launch: '/launch',
  main: '/main',
  login: '/login',
  loginPhone: '/login_phone',
  guide: '/guide',
  userProfile: '/user_profile',
  recordDetail: '/record_detail',
  message: '/message',
  messageDetails: '/message_details',
  orderManagement: '/order_management',
  orderHistory: '/order_history',
  create: '/create',
  payCenterPage: '/pay_center_page',
  bankCardSelectPage: '/bank_card_select_page',
  creditsItemList: '/credits_item_list',
  videoDetail: '/video_detail',
  caseCreate: '/case_create',
} as const;

/** The names the main page's tabs are reported under, by tab index; pages of their own, not routes. */
export const TAB_ROUTES: readonly string[] = ['/home', '/square', '/profile'];

export type AppRouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** A route opened without arguments that gives nothing back. */
interface Plain {
  args: undefined;
  result: undefined;
}

export interface LoginArgs {
  isBind?: boolean;
  onLoginSuccess?: (() => void) | null;
}

export interface PayCenterArgs {
  /** Opened from the first-run guide. */
  guide?: boolean;
  isBackHome?: boolean;
  url?: string;
  /** `PayPreviewPayload.toJson()`, or null without a preview. */
  preview_payload?: JsonMap | null;
}

export interface BankCardSelectArgs {
  orderno?: string;
  /** Also read as the order number. */
  order_no?: string;
  orderNo?: string;
  payId?: string;
  pay_id?: string;
  banks?: unknown;
}

export interface VideoDetailArgs {
  index: number;
  /** Null from the image tab for a category whose works have not arrived. */
  image: readonly unknown[] | null;
  video: readonly unknown[];
  title: string | null;
  id: number | null;
  key?: string;
  /** "image", "video", "both" or their indices "0", "1", "2"; anything else is inferred from the lists. */
  listScope?: string;
  /** Also read as the list scope. */
  contentScope?: string;
}

export interface CaseCreateArgs {
  index: number;
  image?: readonly unknown[];
  video?: readonly unknown[];
  video_templates?: readonly unknown[];
  id?: number;
  is_video?: boolean;
  title?: string;
}

// The route table's types: what each route takes and gives back. Records marked unknown are
// read leniently by the screen that takes them.
declare module '../../core/kit/route_map' {
  interface RouteMap {
    [RouteNames.launch]: Plain;
    [RouteNames.main]: Plain;
    [RouteNames.login]: { args: LoginArgs | undefined; result: undefined };
    [RouteNames.loginPhone]: { args: LoginArgs | undefined; result: undefined };
    [RouteNames.guide]: Plain;
    [RouteNames.userProfile]: { args: { type: GenerateCategory } | undefined; result: undefined };
    [RouteNames.recordDetail]: { args: { mode?: unknown; item: unknown }; result: undefined };
    [RouteNames.message]: Plain;
    /** The message record itself. */
    [RouteNames.messageDetails]: { args: unknown; result: undefined };
    [RouteNames.orderManagement]: Plain;
    [RouteNames.orderHistory]: Plain;
    [RouteNames.create]: { args: { entry: unknown }; result: undefined };
    // `true` when the page closes after a payment went through.
    [RouteNames.payCenterPage]: { args: PayCenterArgs; result: boolean };
    /** The result is the signing outcome the pay flow waits for. */
    [RouteNames.bankCardSelectPage]: { args: BankCardSelectArgs; result: unknown };
    [RouteNames.creditsItemList]: Plain;
    [RouteNames.videoDetail]: { args: VideoDetailArgs; result: undefined };
    [RouteNames.caseCreate]: { args: CaseCreateArgs; result: undefined };
  }
}
