import { PlaceSearchResponse, WeatherResponseDto } from '../model/weather/weather-records';
import { text } from '../record';
import type { ApiReply } from './endpoint';
import { callForRecord } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/** The weather of the account's saved place, and the place search. */
export class WeatherApi extends EndpointGroup {
  /** GET /api/v1/weather. */
  apiV1WeatherGet(): Promise<ApiReply<WeatherResponseDto>> {
    return callForRecord(this, { method: 'GET', path: '/api/v1/weather' }, WeatherResponseDto);
  }

  /** GET /api/v1/places?q=…&lang=…, both always sent. */
  apiV1PlacesGet(q: string, lang: string): Promise<ApiReply<PlaceSearchResponse>> {
    return callForRecord(
      this,
      {
        method: 'GET',
        path: '/api/v1/places',
        query: [
          ['q', q, text],
          ['lang', lang, text],
        ],
      },
      PlaceSearchResponse,
    );
  }
}
