// The weather of the account's saved place, and the service that also searches places.
import { atom } from 'jotai/vanilla';

import { forAccount, invalidatable } from './account-bound';
import { containerOf } from './container-atom';

export const weatherServiceProvider = atom((get) => containerOf(get).weatherService());

/** The weather of the account's saved place; none signed out or when the request fails. */
export const weatherProvider = invalidatable((get) =>
  forAccount(get, null, async (container) => (await container.weatherService()).fetchWeather()),
);
