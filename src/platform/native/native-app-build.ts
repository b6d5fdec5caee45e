import type { Timers } from '../timers.ts';
import type { AdServing } from './native-ads.ts';

/** Our own plugin (AppBuildPlugin.java): whether Gradle built a debuggable app. */
export interface AppBuildPlugin {
  get(): Promise<{ debuggable: boolean }>;
}

/** The name under which MainActivity registers the plugin. */
export const APP_BUILD_PLUGIN = 'AppBuild';

/** The answer comes from the phone itself; one missing by then is not coming, and every ad waits on it. */
export const BUILD_ANSWER_DEADLINE_MS = 3000;

/** No answer counts as debug: test ads in a release cost revenue, live ads while developing can cost the ad account. */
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

/** None unless consent allows ads; then test or live ads by the kind of build. */
export function adServing(
  consent: { mayRequestAds(): Promise<boolean> },
  plugin: AppBuildPlugin,
  timers: Timers,
): () => Promise<AdServing | undefined> {
  return async () => ((await consent.mayRequestAds()) ? { testing: await servesTestAds(plugin, timers) } : undefined);
}
