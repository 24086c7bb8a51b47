/**
 * The endpoint table that start-up writes into the preference store, in
 * write order. Paths are relative to the API base URL (`g_api_url`, which
 * ends with "/api/index.php/").
 *
 * The app, the stand-in server and the journeys all import it from here; it has no imports of its own.
 */
export const ENDPOINTS = [
  ['g_login', 'ZVlogin'],
  ['g_checkVersion', 'ZVcheckVersion'],
  ['g_fetchSliderContent', 'ZVfetchSliderContent'],
  ['g_fetchDashboardContent', 'ZVfetchDashboardContent'],
  ['g_fetchpaymentmode', 'ZVfetchpaymentmode'],
  ['g_fetchbankname', 'ZVfetchbankname'],
  ['g_submitFundRequest', 'ZVsubmitFundRequest'],
  ['g_submitclientmobile', 'ZVsubmitclientmobile'],
  ['g_verifyMobile', 'ZVverifyMobile'],
  ['g_insertclientbank', 'ZVinsertclientbank'],
  ['g_fetchclientbank', 'ZVfetchclientbank'],
  ['g_fetchProfile', 'ZVfetchProfile'],
  ['g_deletebank', 'ZVdeletebank'],
  ['g_moneytransfer', 'ZVappmoneytransfer'],
  ['g_updateProfile', 'ZVupdateProfile'],
  ['g_changePassword', 'ZVchangePassword'],
  ['g_fetchpointhistory', 'ZVfetchpointhistory'],
  ['g_fetchbanktransfers', 'ZVfetchbanktransfers'],
  ['g_checkmtstatus', 'ZVcheckmtstatus'],
  ['g_fetchfundrequest', 'ZVfetchfundrequest'],
  ['g_walletTransfer', 'ZVwalletTransfer'],
  ['g_mtappadduser', 'ZVmtappadduser'],
  ['g_fetchMyRefferal', 'ZVfetchMyRefferal'],
  ['g_fetchMyLastTrasactions', 'ZVfetchMyLastTrasactions'],
  ['g_onlinewalletrechargerequest', 'ZVonlinewalletrechargerequest'],
  ['g_generatechecksum', 'ZVgeneratechecksum'],
  ['g_verifypayment', 'ZVverifypayment'],
  ['g_getbidnumbers', 'ZVgetbidnumbers'],
  ['g_gettimer', 'ZVgettimer'],
  ['g_getnumberplancoins', 'ZVgetnumberplancoins'],
  ['g_betnow', 'ZVbetnow'],
  ['g_getmybets', 'ZVgetmybets'],
  ['g_getpublishednumbers', 'ZVgetpublishednumbers'],
  ['g_getmywinning', 'ZVgetmywinning'],
  ['g_fetchDthOperators', 'ZVfetchDthOperators'],
  ['g_dthrechargenow', 'ZVappDthRechargeNow'],
  ['g_v2getGames', 'v2/ZVgetGames'],
  ['g_v2getGameBidNumbers', 'v2/ZVgetGameBidNumbers'],
  ['g_v2getGameCoins', 'v2/ZVgetGameCoins'],
  ['g_v2betGameNow', 'v2/ZVbetGameNow'],
  ['g_v2getGameMyWinning', 'v2/ZVgetGameMyWinning'],
  ['g_v2getGameMyBets', 'v2/ZVgetGameMyBets'],
  ['g_v2getGamePublishedNumbers', 'v2/ZVgetGamePublishedNumbers'],
  // Screens read these four too; written after the rest so that the order
  // of the operator's own table stays as it is.
  ['g_forgotpassword', 'ZVforgotpassword'],
  ['g_sendpassword', 'ZVsendpassword'],
  ['g_sendOTP', 'ZVsendOTP'],
  ['g_submitenquiry', 'ZVsubmitenquiry'],
] as const;

export type EndpointKey = (typeof ENDPOINTS)[number][0];

/** Endpoint keys that no operation of the app uses (written all the same). */
export const UNUSED_ENDPOINT_KEYS: readonly EndpointKey[] = [
  'g_getbidnumbers',
  'g_gettimer',
  'g_getnumberplancoins',
  'g_betnow',
  'g_getmybets',
  'g_getpublishednumbers',
  'g_getmywinning',
  'g_v2getGames',
  'g_v2getGameBidNumbers',
  'g_v2getGameCoins',
  'g_v2betGameNow',
  'g_v2getGameMyWinning',
  'g_v2getGameMyBets',
  'g_v2getGamePublishedNumbers',
];

/** The path every endpoint is appended to, on whatever host serves the API. */
export const API_BASE_PATH = '/api/index.php/';
