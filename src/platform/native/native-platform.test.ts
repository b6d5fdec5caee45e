/*
 * Drives `NativePlatform` with fake plugins, a fake clock and a recording log to pin down when the
 * ready signal fires and who gets a back press. `fireReady` starts the bridge call and its
 * deadline together, so a test settles promises or advances the clock to choose which comes first.
 * The back press tests run `fireReady` and settle before they emit, because that call registers
 * the listener the presses arrive through.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime, RecordingLog } from '../../testing/fakes.ts';
import { NativeBackButton } from './back-button.ts';
import { FakePlugins, settle } from '../../testing/fake-plugins.ts';
import { BRIDGE_WAIT_MS, NativePlatform } from './native-platform.ts';

/**
 * Takes the plugins as an argument so that a test can make a call hang beforehand. `backButton` is
 * handed out as well, since views claim presses on it directly while the app goes through the
 * platform. A press that nobody takes is recorded as `android(...)` with its `canGoBack`.
 */
function platform(plugins = new FakePlugins()) {
  const presses: string[] = [];
  const backButton = new NativeBackButton((canGoBack) => presses.push(`android(${canGoBack})`));
  const time = new FakeTime();
  const log = new RecordingLog();
  const subject = new NativePlatform(plugins.app, backButton, log, time);
  return { plugins, presses, backButton, subject, time, log };
}

describe('native platform: the ready signal', () => {
  it('fires once the bridge has answered the first call, once, however often it is set going', async () => {
    const { plugins, subject } = platform();
    const ran: string[] = [];
    subject.whenReady(() => ran.push('queued'));
    subject.fireReady();
    subject.fireReady();
    expect(ran).toEqual([]);
    await settle();
    expect(ran).toEqual(['queued']);
    expect(plugins.journal.names()).toEqual(['app.addListener']);
    // Once the signal has fired, a new callback runs at once, with no `settle` needed.
    subject.whenReady(() => ran.push('later'));
    expect(ran).toEqual(['queued', 'later']);
  });

  it('fires after a bounded wait when the bridge never answers, and once only', async () => {
    const plugins = new FakePlugins();
    plugins.hang('app.addListener');
    const { subject, time, log } = platform(plugins);
    const ran: string[] = [];
    subject.whenReady(() => ran.push('start-up'));
    subject.fireReady();
    // The hanging call stays pending however long promises run, so only the clock can fire the
    // signal.
    await settle();
    // With a wait of 2000 ms, nothing has run at 1999; the next millisecond fires it.
    time.advance(BRIDGE_WAIT_MS - 1);
    expect(ran).toEqual([]);
    time.advance(1);
    expect(ran).toEqual(['start-up']);
    expect(log.lines).toEqual([`App.addListener(backButton) had no answer in ${BRIDGE_WAIT_MS} ms; starting without it`]);
    time.advance(60_000);
    expect(ran).toEqual(['start-up']);
  });

  it('fires once when the bridge answers in time, and the wait then does nothing', async () => {
    const { subject, time, log } = platform();
    const ran: string[] = [];
    subject.whenReady(() => ran.push('start-up'));
    subject.fireReady();
    await settle();
    // The deadline still comes round, but finds the call answered and returns before it logs or
    // fires.
    time.advance(BRIDGE_WAIT_MS);
    expect(ran).toEqual(['start-up']);
    expect(log.lines).toEqual([]);
  });
});

describe('native platform: who gets a back press', () => {
  // A view comes before the app, the newest view before older ones, and Android's own handling is
  // last.
  it.each<{ name: string; handler: boolean; claims: number; canGoBack: boolean; taken: string }>([
    { name: 'nobody has taken it, at the root', handler: false, claims: 0, canGoBack: false, taken: 'android(false)' },
    { name: 'nobody has taken it, with a page to go back to', handler: false, claims: 0, canGoBack: true, taken: 'android(true)' },
    { name: 'the app has taken it', handler: true, claims: 0, canGoBack: true, taken: 'app' },
    { name: 'a view has claimed it before the app took over', handler: false, claims: 1, canGoBack: false, taken: 'view 1' },
    { name: 'two views have claimed it', handler: true, claims: 2, canGoBack: false, taken: 'view 2' },
  ])('$name: $taken', async ({ handler, claims, canGoBack, taken }) => {
    const { plugins, presses, backButton, subject } = platform();
    subject.fireReady();
    await settle();
    if (handler) subject.registerBackButtonAction(() => presses.push('app'));
    for (let i = 1; i <= claims; i++) backButton.claim(() => presses.push(`view ${i}`));
    plugins.emit('app.backButton', { canGoBack });
    expect(presses).toEqual([taken]);
  });

  it('gives a view only the press that dismisses it, though it has not let go yet', async () => {
    const { plugins, presses, backButton, subject } = platform();
    subject.fireReady();
    await settle();
    subject.registerBackButtonAction(() => presses.push('app'));
    backButton.claim(() => presses.push('view'));
    // This press uses up the claim although its release was never called, so the next one goes to
    // the app.
    plugins.emit('app.backButton', { canGoBack: false });
    plugins.emit('app.backButton', { canGoBack: false });
    expect(presses).toEqual(['view', 'app']);
  });

  it('stops handing presses to a view once it lets go, whatever order views let go in', async () => {
    const { plugins, presses, backButton, subject } = platform();
    subject.fireReady();
    await settle();
    subject.registerBackButtonAction(() => presses.push('app'));
    const releaseLower = backButton.claim(() => presses.push('lower'));
    const releaseUpper = backButton.claim(() => presses.push('upper'));
    // Letting go of the older claim must leave the newer one in place.
    releaseLower();
    plugins.emit('app.backButton', { canGoBack: false });
    // The press has already spent this claim, so neither release may disturb the app's handler.
    releaseUpper();
    releaseUpper();
    plugins.emit('app.backButton', { canGoBack: false });
    expect(presses).toEqual(['upper', 'app']);
    expect(plugins.listeners('app.backButton')).toBe(1);
  });
});
