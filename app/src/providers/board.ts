// The board's services: the sync engine, the task actions, the AI drafts and the completion
// forecast.
import { useSetAtom } from 'jotai';
import { atom } from 'jotai/vanilla';

import { reportUncaught } from '../lib/uncaught';
import { containerOf } from './container-atom';

export const syncEngineProvider = atom((get) => containerOf(get).syncEngine());
export const taskActionsProvider = atom((get) => containerOf(get).taskActions());
export const aiServiceProvider = atom((get) => containerOf(get).aiService());
/** Makes the voice service of a composer, which owns and disposes it. */
export const voiceServiceFactoryProvider = atom((get) => {
  const container = containerOf(get);
  return () => container.newVoiceService();
});
export const completionForecastProvider = atom((get) => containerOf(get).completionForecast());

/** Asks the sync engine for a run, neither awaited nor inspected; a failure is reported. */
export const syncNowAction = atom(null, (get) => {
  get(syncEngineProvider).then((engine) => void engine.syncNow(), reportUncaught);
});

/** The sync trigger of a view: a run now (the engine merges overlapping requests). */
export function useSyncNow(): () => void {
  return useSetAtom(syncNowAction);
}
