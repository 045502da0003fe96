/** A phone build has no page origin of its own, so it names the shop's server. */
export const environment = {
  apiOrigin: 'https://shop.zazeror.com:4000',
  androidAppURL: 'https://play.google.com/store/apps/details?id=com.zazeror.app',
  iOSAppURL: 'https://apps.apple.com/app/zazeror/id1357892468',
};
