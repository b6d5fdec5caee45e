/*
 * Runs WebShareSheet against a made-up browser whose abilities each test picks, and records what
 * reaches the share sheet, the network, a new window, the clipboard, the toast and the
 * copy-by-hand view. The first group follows a picture: fetched and shared as a file, or else
 * opened in a tab or reported as failed. The second follows text and links, which are shared
 * directly or else copied. The answer is true only when the browser's share fulfils, so the
 * fallbacks are told apart by the records, not by the result.
 */
import { describe, expect, it } from 'vitest';
import type { UriTarget } from '../uri-opener.ts';
import { WebAppBundle } from './web-app-bundle.ts';
import { COPIED_TOAST, COULD_NOT_SHARE, WebShareSheet, type BrowserShare } from './web-share-sheet.ts';

const START_PAGE = 'https://vellanor.example/index.html';
const PICTURE_PATH = 'www/assets/imgs/07-ChokhChul/03.jpg';
const PICTURE_URL = 'https://vellanor.example/assets/imgs/07-ChokhChul/03.jpg';
/**
 * Compared after the trip through response, blob and file; all that matters is that they come out
 * unchanged.
 */
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

interface Setup {
  /** What navigator.share does; 'missing' leaves it out. */
  share?: 'fulfil' | 'abort' | 'deny' | 'missing';
  /** What canShare answers; 'missing' leaves it out. */
  canShare?: boolean | 'missing';
  /**
   * What the fetch meets: 200 brings the bytes, another status an empty body, and 0 makes the
   * fetch itself reject as a lost network does.
   */
  status?: number;
  /** Whether the clipboard takes a text. */
  copies?: boolean;
  /** What `navigator.userActivation.isActive` says; 'missing' leaves it out. */
  activation?: boolean | 'missing';
  /** The browser says it is offline. */
  offline?: boolean;
}

/**
 * With no setup this is a browser that can do everything, so a test names just the ability it
 * takes away.
 */
function sheet({ share = 'fulfil', canShare = true, status = 200, copies = true, activation = 'missing', offline = false }: Setup = {}) {
  const shared: ShareData[] = [];
  const fetched: string[] = [];
  const opened: Array<[string, UriTarget]> = [];
  // A missing field is left out, not set to false: the share sheet holds back only on an explicit
  // false, so an absent userActivation or onLine must count as active and online.
  const navigator: BrowserShare = {
    ...(activation === 'missing' ? {} : { userActivation: { isActive: activation } }),
    ...(offline ? { onLine: false } : {}),
  };
  if (share !== 'missing') {
    navigator.share = async (data) => {
      // Recorded before the throw, so a cancelled or refused share still counts as one attempt.
      shared.push(data);
      if (share === 'abort') throw new DOMException('Share canceled', 'AbortError');
      if (share === 'deny') throw new DOMException('No user activation', 'NotAllowedError');
    };
  }
  if (canShare !== 'missing') navigator.canShare = () => canShare;
  const fetch = async (url: string) => {
    fetched.push(url);
    // Must come before the Response is built, whose constructor accepts only 200 to 599 and would
    // throw an error of its own for 0.
    if (status === 0) throw new TypeError('Failed to fetch');
    return new Response(status === 200 ? BYTES : null, { status, headers: { 'content-type': 'image/jpeg' } });
  };
  const uriOpener = { open: (address: string, target: UriTarget) => void opened.push([address, target]) };
  const copied: string[] = [];
  const toasts: string[][] = [];
  // Answers `copies` either way, but records the text only when it was taken, so `copied` holds
  // what is really on the clipboard.
  const clipboard = { copy: async (text: string) => (copies && copied.push(text), copies) };
  // Leaves out the fourth argument, the report callback, which would get in the way of comparing
  // by value.
  const toast = { show: (text: string, duration: string, position: string) => void toasts.push([text, duration, position]) };
  const byHand: string[] = [];
  const subject = new WebShareSheet(navigator, fetch, new WebAppBundle(START_PAGE), uriOpener, {
    clipboard,
    toast,
    byHand: { show: (text) => void byHand.push(text) },
  });
  return { subject, shared, fetched, opened, copied, toasts, byHand };
}

describe('web share sheet: a picture', () => {
  it("hands over one JPEG file with the picture's bytes and name, nothing else", async () => {
    const { subject, shared, fetched } = sheet();
    expect(await subject.share({ file: PICTURE_PATH })).toBe(true);
    expect(fetched).toEqual([PICTURE_URL]);
    expect(shared).toHaveLength(1);
    const [data] = shared;
    // Looks at the keys, as a text, title or url passed along as undefined would show up here.
    expect(Object.keys(data!)).toEqual(['files']);
    const [file] = data!.files!;
    // The name is what follows the last slash of the path, here 03.jpg.
    expect([file!.name, file!.type]).toEqual(['03.jpg', 'image/jpeg']);
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(BYTES);
  });

  it('adds the text when there is a message', async () => {
    const { subject, shared } = sheet();
    await subject.share({ file: PICTURE_PATH, message: 'চোখের যত্ন' });
    expect(shared[0]!.text).toBe('চোখের যত্ন');
    expect(Object.keys(shared[0]!).sort()).toEqual(['files', 'text']);
  });

  it.each([
    { share: 'abort', why: 'the user cancels' },
    { share: 'deny', why: 'the browser refuses' },
  ] as const)('reports false when $why, and opens nothing', async ({ share }) => {
    const { subject, shared, opened } = sheet({ share });
    expect(await subject.share({ file: PICTURE_PATH })).toBe(false);
    // The one attempt shows the picture got as far as the browser's share. After that no tab
    // opens: a cancel is an answer, not a lack of ability.
    expect(shared).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  // The first two are settled before any fetch, still inside the tap. The third has to fetch
  // first, because canShare is asked about the finished file.
  it.each([
    { setup: { share: 'missing' }, why: 'there is no share at all' },
    { setup: { canShare: 'missing' }, why: 'the browser predates file sharing' },
    { setup: { canShare: false }, why: 'the browser cannot share this file' },
  ] satisfies Array<{ setup: Setup; why: string }>)(
    'reports false and opens the picture in a new window when $why',
    async ({ setup }) => {
      const { subject, shared, opened } = sheet(setup);
      expect(await subject.share({ file: PICTURE_PATH })).toBe(false);
      expect(shared).toEqual([]);
      expect(opened).toEqual([[PICTURE_URL, '_blank']]);
    },
  );

  // Two ways to the same toast: a 404 or a lost network fails while the file is loaded, and the
  // offline cases fail where a tab would have been opened.
  it.each([
    { setup: { status: 404 }, why: 'the host has no such file' },
    { setup: { status: 0 }, why: 'the network fails' },
    { setup: { offline: true, share: 'missing' }, why: 'the browser is offline, and there is no share sheet' },
    { setup: { offline: true, canShare: 'missing' }, why: 'the browser is offline, and it predates file sharing' },
  ] satisfies Array<{ setup: Setup; why: string }>)('reports false, shares nothing, opens no tab and says so in one line when $why', async ({ setup }) => {
    const { subject, shared, opened, toasts } = sheet(setup);
    expect(await subject.share({ file: PICTURE_PATH })).toBe(false);
    expect(shared).toEqual([]);
    expect(opened).toEqual([]);
    // Exactly one line: a failed load has already told the reader, so share just returns false
    // after it.
    expect(toasts).toEqual([[COULD_NOT_SHARE, '3000', 'bottom']]);
  });

  it('reports false for a path outside the bundle rather than throwing', async () => {
    const { subject, fetched } = sheet({ share: 'missing' });
    // Without a share function the path goes straight to the tab fallback, which resolves it
    // before opening anything; an error thrown there is caught in share and becomes false.
    expect(await subject.share({ file: '../secrets.jpg' })).toBe(false);
    expect(fetched).toEqual([]);
  });
});

describe('web share sheet: text and a link', () => {
  it('maps message, subject and link to text, title and url, without a file', async () => {
    const { subject, shared, fetched } = sheet();
    expect(await subject.share({ message: 'm', subject: 's', url: 'https://bit.ly/x' })).toBe(true);
    // The whole object is compared, so the subject has to arrive as title and no files key may
    // appear.
    expect(shared).toEqual([{ text: 'm', title: 's', url: 'https://bit.ly/x' }]);
    expect(fetched).toEqual([]);
  });

  // The joining rule in three cases: a message that ends in a blank takes the link as it is, `Get
  // it:` gets one space before it, and a message without a link stays alone. The subject in the
  // first case is not copied.
  it.each([
    ['a message that ends in a blank, and a link', { message: 'অ্যাপ লিংক - ', subject: 's', url: 'https://bit.ly/x' }, 'অ্যাপ লিংক - https://bit.ly/x'],
    ['a message and a link', { message: 'Get it:', url: 'https://bit.ly/x' }, 'Get it: https://bit.ly/x'],
    ['a message alone', { message: 'm' }, 'm'],
  ])('copies %s where the browser has no share, says so, and reports false', async (_name, content, text) => {
    const { subject, opened, copied, toasts } = sheet({ share: 'missing', canShare: 'missing' });
    expect(await subject.share(content)).toBe(false);
    expect(copied).toEqual([text]);
    expect(toasts).toEqual([[COPIED_TOAST, '3000', 'bottom']]);
    expect(opened).toEqual([]);
  });

  it('shows no toast when the clipboard refuses, and still reports false', async () => {
    const { subject, toasts } = sheet({ share: 'missing', copies: false });
    expect(await subject.share({ message: 'm', url: 'https://bit.ly/x' })).toBe(false);
    // The toast says the text was copied, so it may appear only after the clipboard has answered
    // true.
    expect(toasts).toEqual([]);
  });

  // The clipboard's answer picks exactly one way out: taken, and nothing is shown by hand;
  // refused, and the joined text is.
  it.each([
    { copies: true, byHand: [] },
    { copies: false, byHand: ['m https://bit.ly/x'] },
  ])('shows the message and the link to copy by hand only when the clipboard takes nothing (copies: $copies)', async ({ copies, byHand }) => {
    const setup = sheet({ share: 'missing', copies });
    expect(await setup.subject.share({ message: 'm', url: 'https://bit.ly/x' })).toBe(false);
    expect(setup.byHand).toEqual(byHand);
  });

  // Only an explicit false holds the sheet back; a browser that does not report activation is
  // given the benefit of the doubt and shares.
  it.each([
    { activation: true, shares: 1, byHand: [] },
    { activation: 'missing', shares: 1, byHand: [] },
    { activation: false, shares: 0, byHand: ['m https://bit.ly/x'] },
  ] as const)('opens the share sheet only while the reader’s tap counts (activation: $activation), else offers the text to copy', async ({ activation, shares, byHand }) => {
    // The clipboard refuses here so that taking the copy path leaves a trace in `byHand`.
    const setup = sheet({ activation, copies: false });
    await setup.subject.share({ message: 'm', url: 'https://bit.ly/x' });
    expect([setup.shared.length, setup.byHand]).toEqual([shares, byHand]);
  });

  it('copies nothing where the browser shares, also when the share is cancelled', async () => {
    const { subject, copied, toasts } = sheet({ share: 'abort' });
    // A cancel rejects, which ends in the catch and not in the copy path: the reader was offered
    // the sheet and turned it down.
    expect(await subject.share({ message: 'm', url: 'https://bit.ly/x' })).toBe(false);
    expect([copied, toasts]).toEqual([[], []]);
  });
});
