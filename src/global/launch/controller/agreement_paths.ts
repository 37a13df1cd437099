/** The built-in agreement pages on the API host, which the consent dialogs and the app's links open. */
export const AgreementPaths = {
  userAgreement: 'api/common15/novelUserAgreement',
  privacyPolicy: 'api/common15/novelPrivacyPolicy',
} as const;
