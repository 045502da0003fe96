/** The web build talks to the server it was loaded from. */
export const environment = {
  apiOrigin: '',
  androidAppURL: 'https://play.google.com/store/apps/details?id=com.zazeror.app',
  iOSAppURL: 'https://apps.apple.com/app/zazeror/id1357892468',
};
