/** The web build talks to the server it was loaded from. */
export const environment = {
  /** The web build keeps its files with a service worker; a phone build carries them. */
  serviceWorker: true,
  apiOrigin: '',
  androidAppURL: 'https://play.google.com/store/apps/details?id=com.zazeror.app',
  iOSAppURL: 'https://apps.apple.com/app/zazeror/id1357892468',
  /** The shop's support lines: the number the dialler gets and the way the button shows it. */
  supportPhones: [
    { dial: '+919876543210', shown: '98765 43210' },
    { dial: '+919123456780', shown: '91234 56780' },
  ],
  supportEmails: { buyers: 'buyers.support@zazeror.com', sellers: 'sellers.support@zazeror.com' },
};
