/**
 * What the web build's ad slots show (the app asks for ads the same either way): `preview`
 * stand-ins, the app's own `house` banner, or `none`. Android always shows the network's.
 */
export type WebAdDisplay = 'preview' | 'house' | 'none';

export const WEB_AD_DISPLAYS: readonly WebAdDisplay[] = ['preview', 'house', 'none'];

/** The deployment values, fixed at build; `checkSettings` refuses values of the wrong form. */
export interface AppSettings {
  readonly storeAppId: string;
  /** Short web address that leads to the app's store page. */
  readonly shareLink: string;
  readonly feedbackAddress: string;
  readonly developerPageUrl: string;
  readonly bannerAdUnit: string;
  readonly interstitialAdUnit: string;
  /** The AdMob application id the Android app declares; same publisher as the ad units. */
  readonly admobAppId: string;
  readonly webAds: WebAdDisplay;
}

export const APP_SETTINGS: AppSettings = {
  storeAppId: 'com.brosquel.vellanor',
  shareLink: 'https://bit.ly/vellanor-app',
  feedbackAddress: 'brosquel.apps@gmail.com',
  developerPageUrl: 'https://play.google.com/store/apps/developer?id=Brosquel',
  bannerAdUnit: 'ca-app-pub-7215830964452107/4581902736',
  interstitialAdUnit: 'ca-app-pub-7215830964452107/9327145860',
  admobAppId: 'ca-app-pub-7215830964452107~6813927450',
  webAds: 'preview',
};

export function storeUri(settings: AppSettings): string {
  return `market://details?id=${settings.storeAppId}`;
}

const AD_UNIT = /^ca-app-pub-(\d{16})\/\d{10}$/;
const ADMOB_APP = /^ca-app-pub-(\d{16})~\d{10}$/;

/** Every problem with the form of `settings`; empty when all is well. */
export function checkSettings(settings: AppSettings): string[] {
  const problems: string[] = [];
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(settings.storeAppId)) {
    problems.push(`storeAppId "${settings.storeAppId}" is not a reverse-domain id of lower-case words`);
  }
  if (!isHttpsUrl(settings.shareLink)) {
    problems.push(`shareLink "${settings.shareLink}" is not an https address`);
  }
  if (!/^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(settings.feedbackAddress)) {
    problems.push(`feedbackAddress "${settings.feedbackAddress}" is not an e-mail address`);
  }
  const dev = parseUrl(settings.developerPageUrl);
  if (!dev || dev.protocol !== 'https:' || dev.pathname !== '/store/apps/developer' || !dev.searchParams.get('id')) {
    problems.push(`developerPageUrl "${settings.developerPageUrl}" is not an https page /store/apps/developer?id=<developer>`);
  }
  const banner = AD_UNIT.exec(settings.bannerAdUnit);
  const interstitial = AD_UNIT.exec(settings.interstitialAdUnit);
  if (!banner) problems.push(`bannerAdUnit "${settings.bannerAdUnit}" is not ca-app-pub-<16 digits>/<10 digits>`);
  if (!interstitial) {
    problems.push(`interstitialAdUnit "${settings.interstitialAdUnit}" is not ca-app-pub-<16 digits>/<10 digits>`);
  }
  if (banner && interstitial && banner[1] !== interstitial[1]) {
    problems.push('bannerAdUnit and interstitialAdUnit carry different publisher numbers');
  }
  const app = ADMOB_APP.exec(settings.admobAppId);
  if (!app) problems.push(`admobAppId "${settings.admobAppId}" is not ca-app-pub-<16 digits>~<10 digits>`);
  if (app && banner && app[1] !== banner[1]) {
    problems.push('admobAppId carries another publisher number than the ad units');
  }
  if (!WEB_AD_DISPLAYS.includes(settings.webAds)) {
    problems.push(`webAds "${String(settings.webAds)}" is none of ${WEB_AD_DISPLAYS.map((d) => `"${d}"`).join(', ')}`);
  }
  return problems;
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function isHttpsUrl(text: string): boolean {
  return parseUrl(text)?.protocol === 'https:';
}
