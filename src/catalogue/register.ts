/** The one table of per-category values. Build scripts import it too: no DOM or Vite-only imports. */
export interface RegisterRow {
  /** Category number, 1 to 29. */
  readonly number: number;
  readonly catId: string;
  readonly folder: string;
  readonly pictures: number;
  /** The category's entry text on the home screen. */
  readonly homeTitle: string;
  readonly screenName: string;
  readonly screenTag: string;
  readonly homeOperation: string;
}

function row(number: number, folder: string, pictures: number, homeTitle: string): RegisterRow {
  return {
    number,
    catId: `cat${number - 1}`,
    folder,
    pictures,
    homeTitle,
    screenName: `ItemPage${number}`,
    screenTag: `page-item${number}`,
    homeOperation: number === 1 ? 'openPage' : `openPage${number}`,
  };
}

export const CATEGORY_REGISTER: readonly RegisterRow[] = [
  row(1, '01-PorishkarJibanumukto', 15, 'পরিষ্কার ও জীবাণুমুক্ত থাকতে করণীয়'),
  row(2, '02-BeyamKheladhula', 15, 'ব্যায়াম, পরিশ্রম, হাঁটাচলা ও খেলাধুলা'),
  row(3, '03-GhumBishram', 17, 'ঘুম-বিশ্রামের প্রয়োজন ও শোয়ার নিয়ম'),
  row(4, '04-KhaddhobidhiShorkora', 19, 'খাদ্যবিধি, শর্করা ও শক্তি অর্জন'),
  row(5, '05-VitaminCalciumProtein', 18, 'ভিটামিন, ক্যালসিয়াম ও প্রোটিনের গুরুত্ব'),
  row(6, '06-ChaKofi', 12, 'চা-কফি পানের গুরুত্ব ও নিয়ম'),
  row(7, '07-ChokhChul', 23, 'চোখ ও চুলের যত্ন'),
  row(8, '08-MukhDatHar', 8, 'মুখ, দাঁত ও হাড়ের যত্ন'),
  row(9, '09-TokNokh', 18, 'ত্বক ও নখের যত্ন'),
  row(10, '10-NakKanGola', 14, 'নাক-কান-গলার যত্ন'),
  row(11, '11-ThandaKashiJor', 6, 'ঠান্ডা-কাশি ও জ্বরে করণীয়'),
  row(12, '12-AcidityBloodPressure', 9, 'এসিডিটি ও রক্তচাপ নিয়ন্ত্রণে করণীয়'),
  row(13, '13-MentalPressure', 26, 'মানসিক ভারসাম্য ও চাপ নিয়ন্ত্রণ'),
  row(14, '14-SocialRelation', 7, 'সামাজিক যোগাযোগ ও সম্পর্ক'),
  row(15, '15-FolerGunagun', 44, 'ফল-মূলের পুষ্টিগুণ'),
  row(16, '16-ShakSobjirGun', 24, 'শাক-সবজির গুণাগুণ'),
  row(17, '17-ModhuMoshlarGun', 14, 'মধু ও মশলার ভেষজ গুণাগুণ'),
  row(18, '18-ParentCare', 4, 'পিতা-মাতা ও বয়স্কদের যত্ন'),
  row(19, '19-GorvobotiMayerJotno', 4, 'গর্ভবতী মায়ের যত্ন'),
  row(20, '20-ChildCare', 23, 'শিশু ও নবজাতকের যত্ন'),
  row(21, '21-ChiniDiabetes', 12, 'চিনির ক্ষতিকর দিক ও ডায়াবেটিস'),
  row(22, '22-SmokingCancerMeatHeart', 17, 'ধুমপান, ক্যান্সার, হৃদরোগ ও লাল মাংস'),
  row(23, '23-WomenHealth', 6, 'নারী স্বাস্থ্য'),
  row(24, '24-SexHealth', 5, 'যৌন স্বাস্থ্য'),
  row(25, '25-MedOjonBaraKoma', 11, 'মেদ ও ওজন বৃদ্ধি-হ্রাস'),
  row(26, '26-SahreeIftar', 6, 'সাহরী ও ইফতারে করণীয়'),
  row(27, '27-WinterCare', 34, 'শীতের স্বাস্থ্যবিধি'),
  row(28, '28-GeneralKnowledge', 16, 'স্বাস্থ্য বিষয়ক সাধারণ জ্ঞান'),
  row(29, '29-Mixed', 44, 'বিবিধ স্বাস্থ্যবিধি'),
];

export const CATEGORY_COUNT = 29;
export const PICTURE_TOTAL = 471;

/** The register's row of category number k (1-based). */
export function registerRow(k: number): RegisterRow {
  const r = CATEGORY_REGISTER[k - 1];
  if (!r) throw new RangeError(`no category ${k}`);
  return r;
}
