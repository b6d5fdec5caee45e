/*
 * Writes the whole policy as an ordered array of blocks: data, not DOM. PrivacyPage receives the
 * function from its policyText loader, calls it with the feedback address from the settings and
 * hands the result to renderBlocks, so the array order is the reading order. The address is the
 * one thing that varies, and it appears twice, in the children's section and in the contact
 * section. The page's tests fix the section order, the number of blocks and certain phrases, so an
 * edit to the text may need a matching edit there.
 */
import { type Block, NBSP, heading, list, mail, paragraph } from '../doc/document.ts';

/** Where the policies of the outside services the app uses are published. They are part of the text, not settings. */
export const OUTSIDE_POLICIES = {
  googlePlayServices: 'https://policies.google.com/privacy',
  adMob: 'https://support.google.com/admob/answer/6128543',
} as const;

/** The privacy policy, in the order it is read; `feedbackAddress` is where users write to us. */
export function privacyPolicy(feedbackAddress: string): readonly Block[] {
  // Each argument of list() is one item: five calls under the first heading give five lists of
  // one, while the two network permissions share one list. An array argument is an item built from
  // runs, which is how the outside links get in. A heading without a number opens a section; the
  // three given 3 are sub-headings inside APP PERMISSIONS. The first paragraph is written out as
  // an object because it also sets align. Strings around mail() carry their own spacing, and the
  // contact text ends in NBSP so that the address stays with the word before it.
  return [
    {
      kind: 'paragraph',
      align: 'center',
      runs: [
        'Brosquel built the "ছবিসহ Vellanor" app as a free app. This service is provided by Brosquel at no cost, ' +
          'is paid for by the ads shown in it, and is intended for use as is.',
      ],
    },
    paragraph(
      'This page sets out our policies on the collection, use and disclosure of personal information, and the ' +
        'choices you have, when you use our service. It covers all the apps we (Brosquel) make.',
    ),
    paragraph(
      'If you choose to use our service, you agree to the collection and use of information in line with this ' +
        'policy.',
    ),

    heading('INFORMATION WE COLLECT'),
    list(
      'Non-personal identification information: the apps installed on your device, how you use our apps, and ' +
        'data about your device such as its model and the version of its operating system.',
    ),
    list(
      'Usage and connection data. "Usage data" means information collected automatically while you use the ' +
        'service, such as the screens you open, how long you stay on them and the state of your network connection.',
    ),
    list(
      'Log data and cookies. When an error occurs in the app, we may collect data about it from your phone, ' +
        'called log data, through products of other parties. Cookies are small files that serve as anonymous ' +
        'identifiers; the app does not use them itself, but code of other parties in it may use them to improve ' +
        'their services.',
    ),
    list(
      'What you send us: anything you choose to write to us through the feedback mail, including your e-mail ' +
        'address and the content of your message.',
    ),
    list(
      'Personal information in general, such as data from your social network accounts, the location of your ' +
        'device or pictures in your gallery: the app touches it only when a feature you choose to use needs it, ' +
        'and only for that feature.',
    ),

    heading('HOW WE USE COLLECTED INFORMATION'),
    paragraph('We may collect and use your information for the following purposes:'),
    list('To develop our services: your feedback and usage data show us how to improve our apps and what to build next.'),
    list(
      'To personalise your experience: what we learn of how you use our apps helps us fit their content, and the ' +
        'offers in them, to what you like.',
    ),
    list('For promotion: to show you offers and to recommend our other apps that you may like.'),
    paragraph(
      'We use the information we collect to run our apps and to provide the services you ask for. We may also use ' +
        'it to write to you by e-mail, by push notification or by messages within the service, for example to ' +
        'answer your feedback or to tell you about an update.',
    ),

    heading('DISCLOSURE OF INFORMATION'),
    list(
      'Personal information is used only within the app, to provide its features. We do not store it, and so we ' +
        'never disclose it to anyone.',
    ),
    list('Non-personal information may be shared with trusted partners for promotion, such as the showing of ads.'),
    list('We never combine personal information with non-personal information.'),

    heading('APP PERMISSIONS'),
    paragraph(
      'To work, the app asks for access to the photos, media and files on your device, to its storage and to its ' +
        'network connections. This is why:',
    ),
    heading('Photos, media and files', 3),
    paragraph('The app needs this access to share its pictures and the app link with the social apps on your device.'),
    heading('Storage', 3),
    paragraph(
      "The app copies pictures from its own folder to your device's storage so that you can preview them and " +
        'share them.',
    ),
    heading('Other permissions', 3),
    list('View network connections', 'Full network access'),
    paragraph(
      'These let the app check whether your device is connected to the internet, so that ads can be shown. ' +
        'Without a connection the app still works, with no ads.',
    ),
    paragraph('You may refuse any of these permissions, but the app may then not work properly.'),

    heading('SENSITIVE INFORMATION'),
    paragraph(
      'We do not collect sensitive personal information, such as information about your health, religion, ' +
        'political opinions or finances. The app does not record which health topics you read about, and we ask ' +
        'you not to send us such information through the feedback mail.',
    ),

    heading('INFORMATION FROM YOUR USE OF OUR SERVICES'),
    list('Application numbers and installation details: the version of the app, and when and how it was installed and updated.'),
    list("Device details: your device's model, operating system, language and screen size."),
    list(
      'Anonymous identifiers, such as the advertising identifier of your device, which advertising and other ' +
        'services use to work without knowing who you are.',
    ),

    heading('NON-PERSONAL INFORMATION'),
    paragraph(
      'Non-personal information is data that does not, on its own, identify you, such as the type of your ' +
        'device, the version of the app or the screens of the app you open. We may collect, use and transfer it ' +
        'to understand how the app is used and to make it better.',
    ),

    heading('USERS WITH WHOM INFORMATION IS SHARED'),
    paragraph(
      'When you share a picture or the app link, it goes to the people and through the apps that you choose. ' +
        'We cannot control those users, nor what they do with what you share with them; the same holds for the ' +
        'services that carry your share. Please share only what you are happy for others to keep and pass on.',
    ),

    heading('LINKS TO OTHER SITES'),
    paragraph(
      'The app may contain links to other sites, and it shows ads of other parties. If you tap such a link or ' +
        'ad, you will be taken to a site or app that we do not run. We have no control over their content and ' +
        'are not responsible for their privacy practices, so we strongly advise you to read their privacy ' +
        'policies.',
    ),
    paragraph(
      'The app uses services of other parties that may collect information used to identify you. Their privacy ' +
        'policies are here:',
    ),
    list(
      [{ kind: 'link', text: 'Google Play Services', href: OUTSIDE_POLICIES.googlePlayServices, target: '_blank' }],
      [{ kind: 'link', text: 'AdMob', href: OUTSIDE_POLICIES.adMob, target: '_blank' }],
    ),

    heading("CHILDREN'S PRIVACY"),
    paragraph(
      'Our services are not aimed at children under the age of 13, and we do not knowingly collect personal ' +
        'information from them. If you are a parent or guardian and you learn that your child has given us ' +
        'personal information, please write to us at ',
      mail(feedbackAddress),
      ' and we will delete it from our records.',
    ),

    heading('ADVERTISING IN THE APP'),
    paragraph(
      'The ads in the app pay the costs of making it and keeping it going. They are shown by AdMob, an ' +
        'advertising network, which needs an internet connection to show them. If you would rather not see ' +
        'ads, turn off mobile data and Wi-Fi while you use the app: everything in it still works, without ads.',
    ),

    heading('UNWANTED ERRORS'),
    paragraph(
      'We take care in writing our apps, but like any program they may contain programming errors, and such an ' +
        'error may have unwanted side effects. If you notice one, please tell us through the feedback mail so that ' +
        'we can put it right.',
    ),

    heading('SECURITY'),
    paragraph(
      'We protect the non-personal information we collect by commercially acceptable means, such as secure ' +
        'connections and services that limit who may see it. But no way of sending data over the internet, and no ' +
        'way of storing it electronically, is completely secure: no protection is absolute, and we cannot ' +
        'guarantee it.',
    ),

    heading('WHY DOES THE APP SHOW ADS?'),
    paragraph(
      'Many apps in the store have to be bought before you can use them. This app is free for everyone, and ' +
        'the ads in it are what keep it free.',
    ),
    paragraph(
      'What the ads earn pays for upgrades to this app and for the new apps we build. We ask for your patience ' +
        'with the ads you see, and we thank you for it.',
    ),

    heading('HOW CAN I OPT OUT?'),
    paragraph(
      'The information gathered when you first open the app is not tied to you as a person. You can stop all ' +
        'collection of information by the app by uninstalling it, in the usual way of your device or through the ' +
        'Google Play store. If you have written to us and want to hear no more from us, send us a mail saying so ' +
        'and we will take you off our list.',
    ),

    heading('CHANGES TO THIS PRIVACY POLICY'),
    paragraph('We may update this privacy policy from time to time, so we advise you to look at this page now and then.'),
    paragraph(
      'A change takes effect as soon as it is posted on this page. If you go on using the app after a change, ' +
        'you accept the updated policy.',
    ),

    heading('CONTENT RIGHTS'),
    paragraph(
      'The pictures and texts in the app are gathered from sources that are freely open to the public. We do ' +
        'not claim ownership of material that belongs to others.',
    ),
    paragraph(
      'If you find a copyrighted or otherwise protected work in any of our apps, please report it to us, and we ' +
        'will remove it promptly.',
    ),
    paragraph(
      'If you have a question or a concern about where the content of our apps comes from, or about the rights ' +
        'to it, please write to us: we read every mail and will gladly answer.',
    ),

    heading('CONTACT US'),
    paragraph(
      'If you have any questions, comments or reports about this privacy policy or our apps, do not hesitate to ' +
        'contact us at' + NBSP,
      mail(feedbackAddress),
    ),
  ];
}
