/**
 * Events of the current user's account on the app's event bus (`eventBus`). The screens that
 * show the account's own data listen while they live.
 */

/** A login went through and its token is stored: the profile loads its works lists again. */
export class LoginSuccessEvent {}

/** A payment was confirmed and the user record reloaded: the points history shows its first page again. */
export class PaySuccessEvent {}
