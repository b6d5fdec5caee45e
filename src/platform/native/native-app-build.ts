import type { Timers } from '../timers.ts';
import type { AdServing } from './native-ads.ts';

/**
 * Our own small plugin, AppBuildPlugin.java in the Android app: what kind
 * of Android build this is. Gradle's debug build type makes the app
 * debuggable, its release type does not.
 */
export interface AppBuildPlugin {
  get(): Promise<{ debuggable: boolean }>;
}

/** The name under which MainActivity registers the plugin. */
export const APP_BUILD_PLUGIN = 'AppBuild';

/**
 * How long the build's answer may take. It comes from the phone itself, at
 * once on any phone; one still missing by then is not coming, and every ad
 * of the run waits on it.
 */
export const BUILD_ANSWER_DEADLINE_MS = 3000;

/**
 * Whether this run serves the ad network's test ads: in every debug build,
 * so that nobody clicks live ads while developing (which the network counts
 * against the maker's account), and never in a release build. A plugin that
 * does not answer, by failing or by running out of time, counts as debug:
 * test ads in a release cost revenue, which the maker sees; live ads while
 * developing can cost the account.
 */
export async function servesTestAds(plugin: AppBuildPlugin, timers: Timers): Promise<boolean> {
  const overdue = new Promise<true>((resolve) => timers.setTimeout(() => resolve(true), BUILD_ANSWER_DEADLINE_MS));
  const answer = (async () => {
    try {
      return (await plugin.get()).debuggable !== false;
    } catch {
      return true;
    }
  })();
  return Promise.race([answer, overdue]);
}

/**
 * The run's ad serving, for `NativeAds`: none unless the consent step
 * allows ads, and then test ads or live ones by the kind of build.
 */
export function adServing(
  consent: { mayRequestAds(): Promise<boolean> },
  plugin: AppBuildPlugin,
  timers: Timers,
): () => Promise<AdServing | undefined> {
  return async () => ((await consent.mayRequestAds()) ? { testing: await servesTestAds(plugin, timers) } : undefined);
}
