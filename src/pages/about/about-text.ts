import { type Block, NBSP, bold } from '../doc/document.ts';

export const OTHER_APPS_LABEL = 'অন্যান্য অ্যাপস';

/** The quote marks round the link are bold like it but stay outside it, so only the label is the link. */
export function aboutText(developerPageUrl: string): Block {
  return {
    kind: 'paragraph',
    lang: 'bn',
    runs: [
      '"ছবিসহ Vellanor" স্বাস্থ্য বিষয়ক পরামর্শের একটি অ্যাপ। অ্যাপটি যাঁদের ভালো লেগেছে, তাঁরা আমাদের ' +
        'Brosquel চ্যানেল visit করতে পারেন। চ্যানেলটি visit করতে' + NBSP,
      bold("'", { kind: 'link', text: OTHER_APPS_LABEL, href: developerPageUrl }, "'"),
      ' লেখাটিতে টাচ করুন। গুগল প্লে স্টোর থেকে ',
      bold('আমাদের অন্যান্য অ্যাপ' + NBSP),
      'ইনস্টল করুন, এই App-টির রিভিউ দিন, কমেন্ট করুন এবং 5 star রেটিং দিন।',
    ],
  };
}
