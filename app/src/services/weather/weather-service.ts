// The weather of the account's saved place and the place search that picks it, read from the
// server on demand and kept in memory by their callers, never in the store.
import type { PlaceHitDto, WeatherApi, WeatherResponseDto } from '@lumaret/api_client';
import { isAxiosError } from 'axios';

/** The answer of a place search: the hits in the server's order, or a failed request. */
export type PlaceSearchResult =
  { readonly kind: 'found'; readonly hits: readonly PlaceHitDto[] } | { readonly kind: 'failed' };

const SEARCH_FAILED: PlaceSearchResult = Object.freeze({ kind: 'failed' });

export class WeatherService {
  constructor(private readonly weatherApi: WeatherApi) {}

  /**
   * The forecast, or none when the reply has no body or the request fails; errors that are not
   * the HTTP client's reach the caller.
   */
  async fetchWeather(): Promise<WeatherResponseDto | null> {
    try {
      return (await this.weatherApi.apiV1WeatherGet()).data;
    } catch (error) {
      if (isAxiosError(error)) return null;
      throw error;
    }
  }

  /**
   * The places matching `query` (sent as typed), named in `language`. No body reads as no hits;
   * a failed request (no connection, an error status, an unreadable reply) is `failed`.
   */
  async searchPlaces(query: string, language: string): Promise<PlaceSearchResult> {
    try {
      const reply = await this.weatherApi.apiV1PlacesGet(query, language);
      return Object.freeze({ kind: 'found', hits: Object.freeze([...(reply.data?.hits ?? [])]) });
    } catch {
      return SEARCH_FAILED;
    }
  }
}
