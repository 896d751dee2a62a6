// The session's HTTP client: axios for the request options and the transport, with our own
// interceptor chain in between. axios's own interceptors differ from the chain the session
// needs (request hooks run last-installed first, a failed request hook still reaches the error
// hooks, and every `request()` deep-copies the options, extras included), so the chain runs
// inside the client's adapter: request hooks in installation order, then the transport, then the
// response hooks or the error hooks in installation order. A re-send runs the whole chain again
// on the same options object, so every attempt of one request shares one extras map.
import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { RequestExtras } from '@lumaret/api_client';

/** One interceptor; each hook is optional. */
export interface Interceptor {
  /** Changes the options in place, or throws to fail the request (no error hook runs then). */
  onRequest?(options: InternalAxiosRequestConfig): void | Promise<void>;
  /** Passes a successful reply on (possibly another one), or throws to fail it. */
  onResponse?(reply: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Throws to pass an error on (the incoming one or another), or resolves the request. */
  onError?(error: unknown): AxiosResponse | Promise<AxiosResponse>;
}

/** What an interceptor needs to send a request again through the whole chain. */
export interface Resender {
  send(options: InternalAxiosRequestConfig): Promise<AxiosResponse>;
}

/** The extras of a request, made on first use; shared by every attempt of the request. */
export function extrasOf(options: InternalAxiosRequestConfig): RequestExtras {
  options.extra ??= {};
  return options.extra;
}

export class HttpPipeline implements Resender {
  private readonly interceptors: Interceptor[] = [];

  constructor(private readonly transport: AxiosAdapter) {}

  install(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  get installed(): readonly Interceptor[] {
    return this.interceptors;
  }

  async send(options: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    for (const interceptor of this.interceptors) {
      await interceptor.onRequest?.(options);
    }
    let reply: AxiosResponse;
    try {
      reply = await this.transport(options);
    } catch (error) {
      return this.handleError(error);
    }
    for (const interceptor of this.interceptors) {
      if (interceptor.onResponse !== undefined) reply = await interceptor.onResponse(reply);
    }
    return reply;
  }

  private async handleError(incoming: unknown): Promise<AxiosResponse> {
    let error = incoming;
    for (const interceptor of this.interceptors) {
      if (interceptor.onError === undefined) continue;
      try {
        return await interceptor.onError(error);
      } catch (passed) {
        error = passed;
      }
    }
    throw error;
  }
}

export interface SessionHttpClientOptions {
  readonly baseURL: string;
  /** axios's single limit on one attempt, from sending until the whole reply is in. */
  readonly timeoutMs: number;
  /** The transport; the platform's own (XHR on devices and the web, http in Node) by default. */
  readonly transport?: AxiosAdapter;
}

export interface SessionHttpClient {
  readonly client: AxiosInstance;
  readonly pipeline: HttpPipeline;
}

/** An axios instance whose every request runs through a new pipeline. */
export function createSessionHttpClient(options: SessionHttpClientOptions): SessionHttpClient {
  const transport = options.transport ?? axios.getAdapter(axios.defaults.adapter);
  const pipeline = new HttpPipeline(transport);
  const client = axios.create({
    baseURL: options.baseURL,
    timeout: options.timeoutMs,
    adapter: (config) => pipeline.send(config),
  });
  return { client, pipeline };
}

/** The path of a request as the path sets compare it: no base URL, no query. */
export function requestPath(options: InternalAxiosRequestConfig): string {
  const url = options.url ?? '';
  const withoutQuery = url.split(/[?#]/, 1)[0] ?? '';
  const absolute = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/.exec(withoutQuery);
  return absolute === null ? withoutQuery : withoutQuery.slice(absolute[0].length) || '/';
}

/** The full address a request goes to, as the transport builds it. */
export function requestUrl(options: InternalAxiosRequestConfig): string {
  const url = options.url ?? '';
  // As axios decides: a scheme, or a protocol-relative "//host", is not joined to the base.
  if (/^([A-Za-z][A-Za-z0-9+.-]*:)?\/\//.test(url) || !options.baseURL) return url;
  return `${options.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}
