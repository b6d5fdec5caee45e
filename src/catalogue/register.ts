/** The one table of per-category values. Build scripts import it too: no DOM or Vite-only imports. */
export interface RegisterRow {
  /** Category number, 1 to 29. */
  readonly number: number;
  readonly catId: string;
  readonly folder: string;
  readonly pictures: number;
  readonly screenName: string;
  readonly screenTag: string;
  readonly homeOperation: string;
}

function row(number: number, folder: string, pictures: number): RegisterRow {
  return {
    number,
    catId: `cat${number - 1}`,
    folder,
    pictures,
    screenName: `ItemPage${number}`,
    screenTag: `page-item${number}`,
    homeOperation: number === 1 ? 'openPage' : `openPage${number}`,
  };
}

export const CATEGORY_REGISTER: readonly RegisterRow[] = [
  row(1, '01-PorishkarJibanumukto', 15),
  row(2, '02-BeyamKheladhula', 15),
  row(3, '03-GhumBishram', 17),
  row(4, '04-KhaddhobidhiShorkora', 19),
  row(5, '05-VitaminCalciumProtein', 18),
  row(6, '06-ChaKofi', 12),
  row(7, '07-ChokhChul', 23),
  row(8, '08-MukhDatHar', 8),
  row(9, '09-TokNokh', 18),
  row(10, '10-NakKanGola', 14),
  row(11, '11-ThandaKashiJor', 6),
  row(12, '12-AcidityBloodPressure', 9),
  row(13, '13-MentalPressure', 26),
  row(14, '14-SocialRelation', 7),
  row(15, '15-FolerGunagun', 44),
  row(16, '16-ShakSobjirGun', 24),
  row(17, '17-ModhuMoshlarGun', 14),
  row(18, '18-ParentCare', 4),
  row(19, '19-GorvobotiMayerJotno', 4),
  row(20, '20-ChildCare', 23),
  row(21, '21-ChiniDiabetes', 12),
  row(22, '22-SmokingCancerMeatHeart', 17),
  row(23, '23-WomenHealth', 6),
  row(24, '24-SexHealth', 5),
  row(25, '25-MedOjonBaraKoma', 11),
  row(26, '26-SahreeIftar', 6),
  row(27, '27-WinterCare', 34),
  row(28, '28-GeneralKnowledge', 16),
  row(29, '29-Mixed', 44),
];

// The home titles stand apart from the rows so that the app's script, which takes over the home the
// build drew, carries none of them: only the drawing reads them.
export const HOME_TITLES: readonly string[] = [
  'পরিষ্কার ও জীবাণুমুক্ত থাকতে করণীয়',
  'ব্যায়াম, পরিশ্রম, হাঁটাচলা ও খেলাধুলা',
  'ঘুম-বিশ্রামের প্রয়োজন ও শোয়ার নিয়ম',
  'খাদ্যবিধি, শর্করা ও শক্তি অর্জন',
  'ভিটামিন, ক্যালসিয়াম ও প্রোটিনের গুরুত্ব',
  'চা-কফি পানের গুরুত্ব ও নিয়ম',
  'চোখ ও চুলের যত্ন',
  'মুখ, দাঁত ও হাড়ের যত্ন',
  'ত্বক ও নখের যত্ন',
  'নাক-কান-গলার যত্ন',
  'ঠান্ডা-কাশি ও জ্বরে করণীয়',
  'এসিডিটি ও রক্তচাপ নিয়ন্ত্রণে করণীয়',
  'মানসিক ভারসাম্য ও চাপ নিয়ন্ত্রণ',
  'সামাজিক যোগাযোগ ও সম্পর্ক',
  'ফল-মূলের পুষ্টিগুণ',
  'শাক-সবজির গুণাগুণ',
  'মধু ও মশলার ভেষজ গুণাগুণ',
  'পিতা-মাতা ও বয়স্কদের যত্ন',
  'গর্ভবতী মায়ের যত্ন',
  'শিশু ও নবজাতকের যত্ন',
  'চিনির ক্ষতিকর দিক ও ডায়াবেটিস',
  'ধুমপান, ক্যান্সার, হৃদরোগ ও লাল মাংস',
  'নারী স্বাস্থ্য',
  'যৌন স্বাস্থ্য',
  'মেদ ও ওজন বৃদ্ধি-হ্রাস',
  'সাহরী ও ইফতারে করণীয়',
  'শীতের স্বাস্থ্যবিধি',
  'স্বাস্থ্য বিষয়ক সাধারণ জ্ঞান',
  'বিবিধ স্বাস্থ্যবিধি',
];

export const CATEGORY_COUNT = 29;
export const PICTURE_TOTAL = 471;

/** The register's row of category number k (1-based). */
export function registerRow(k: number): RegisterRow {
  const r = CATEGORY_REGISTER[k - 1];
  if (!r) throw new RangeError(`no category ${k}`);
  return r;
}

/** The home screen's entry text of category number k (1-based). */
export function homeTitle(k: number): string {
  const title = HOME_TITLES[k - 1];
  if (title === undefined) throw new RangeError(`no category ${k}`);
  return title;
}
