/** A phone build has no page origin of its own, so it names the shop's server. */
export const environment = {
  /** A phone build carries its files; the web build's service worker stays out of it. */
  serviceWorker: false,
  apiOrigin: 'https://shop.zazeror.com:4000',
  androidAppURL: 'https://play.google.com/store/apps/details?id=com.zazeror.app',
  iOSAppURL: 'https://apps.apple.com/app/zazeror/id1357892468',
  /** The shop's support lines: the number the dialler gets and the way the button shows it. */
  supportPhones: [
    { dial: '+919876543210', shown: '98765 43210' },
    { dial: '+919123456780', shown: '91234 56780' },
  ],
  supportEmails: { buyers: 'buyers.support@zazeror.com', sellers: 'sellers.support@zazeror.com' },
};
