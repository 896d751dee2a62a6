import { text } from '../record';
import type { RawReply } from './endpoint';
import { callForRaw } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/** The weather of the account's saved place, and the place search. */
export class WeatherApi extends EndpointGroup {
  /** GET /api/v1/weather. Answered by a WeatherResponseDto. */
  apiV1WeatherGet(): Promise<RawReply> {
    return callForRaw(this, { method: 'GET', path: '/api/v1/weather' });
  }

  /** GET /api/v1/places?q=…&lang=…, both always sent. Answered by a PlaceSearchResponse. */
  apiV1PlacesGet(q: string, lang: string): Promise<RawReply> {
    return callForRaw(this, {
      method: 'GET',
      path: '/api/v1/places',
      query: [
        ['q', q, text],
        ['lang', lang, text],
      ],
    });
  }
}
