import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { Serializers } from '../record';
import { standardSerializers } from '../record';
import { AuthApi } from './auth-api';
import { ChangelogApi } from './changelog-api';
import { FriendsApi } from './friends-api';
import { OpsApi } from './ops-api';
import { PitApi } from './pit-api';
import { ProfileApi } from './profile-api';
import { PushApi } from './push-api';
import { StoreApi } from './store-api';
import { SupportApi } from './support-api';
import { SyncApi } from './sync-api';
import { TasksApi } from './tasks-api';
import { WeatherApi } from './weather-api';

/** Hooks appended to the HTTP client's chain when a root is made. */
export interface ApiInterceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Passes the error on (throws) or resolves the request with a reply. */
  onError?(error: unknown): AxiosResponse | Promise<AxiosResponse>;
}

/**
 * The root of the REST client: the session's HTTP client and the serializer registry. It
 * adds nothing to the client beyond the interceptors it is given, and hands out a new endpoint
 * group on every getter call; nothing is cached.
 */
export class LumaretApi {
  constructor(
    readonly client: AxiosInstance,
    readonly serializers: Serializers = standardSerializers,
    interceptors: readonly ApiInterceptor[] = [],
  ) {
    // In list order; note that the HTTP client runs request hooks last-installed first.
    for (const interceptor of interceptors) {
      if (interceptor.onRequest !== undefined) {
        client.interceptors.request.use((config) => interceptor.onRequest!(config));
      }
      if (interceptor.onResponse !== undefined || interceptor.onError !== undefined) {
        client.interceptors.response.use(
          interceptor.onResponse?.bind(interceptor),
          interceptor.onError?.bind(interceptor),
        );
      }
    }
  }

  getAuthApi(): AuthApi {
    return new AuthApi(this.client, this.serializers);
  }

  getSyncApi(): SyncApi {
    return new SyncApi(this.client, this.serializers);
  }

  getOpsApi(): OpsApi {
    return new OpsApi(this.client, this.serializers);
  }

  getStoreApi(): StoreApi {
    return new StoreApi(this.client, this.serializers);
  }

  getPitApi(): PitApi {
    return new PitApi(this.client, this.serializers);
  }

  getChangelogApi(): ChangelogApi {
    return new ChangelogApi(this.client, this.serializers);
  }

  getFriendsApi(): FriendsApi {
    return new FriendsApi(this.client, this.serializers);
  }

  getWeatherApi(): WeatherApi {
    return new WeatherApi(this.client, this.serializers);
  }

  getProfileApi(): ProfileApi {
    return new ProfileApi(this.client, this.serializers);
  }

  getTasksApi(): TasksApi {
    return new TasksApi(this.client, this.serializers);
  }

  getSupportApi(): SupportApi {
    return new SupportApi(this.client, this.serializers);
  }

  getPushApi(): PushApi {
    return new PushApi(this.client, this.serializers);
  }
}
