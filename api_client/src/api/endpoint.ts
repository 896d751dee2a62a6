// The endpoint method pattern, shared by every endpoint group: build the request options,
// write the body record through the registry, send through the session's HTTP client, read
// the reply record. Nothing is logged, retried or cached here; the session's interceptors own
// authentication, retries and the identity guard.
import type {
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
  Method,
} from 'axios';
import { AxiosError, mergeConfig } from 'axios';
import { decodeReplyBody } from '../json';
import type { Serializers, TypeRef, ValueOf } from '../record';
import { messageOf } from '../record/errors';
import { encodeQueryParameter } from './query-parameter';

/** Extras: a map handed to the interceptors with the request and back with the reply. */
export type RequestExtras = Record<string, unknown>;

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request values for the interceptors; never sent to the server. */
    extra?: RequestExtras;
  }
}

/** Headers a caller adds to one request (an idempotency key); kept on every re-send of it. */
export type RequestHeaders = Readonly<Record<string, string>>;

/** The reply of an endpoint method with a reply record. */
export interface ApiReply<T> {
  /** The reply record; null when the reply carried no body. */
  readonly data: T | null;
  readonly status: number;
  readonly statusText: string;
  readonly headers: AxiosResponse['headers'];
  /** The request options that produced the reply. */
  readonly config: InternalAxiosRequestConfig;
  readonly extra: RequestExtras;
  readonly isRedirect: boolean;
  /** The URLs the request was redirected to, in order. */
  readonly redirects: readonly string[];
}

/** The reply of an endpoint method without a reply record, as the HTTP client gave it. */
export type RawReply = AxiosResponse<unknown>;

/** A query parameter: name, value (null leaves it out) and declared type. */
export type QueryParameter = readonly [name: string, value: unknown, type: TypeRef];

export interface EndpointCall {
  readonly method: Method;
  /** The path with its parameters already put in. */
  readonly path: string;
  readonly query?: readonly QueryParameter[];
  /** The request record and the record type it is written as. */
  readonly body?: { readonly value: unknown; readonly type: TypeRef };
  /** The caller's extras, merged over the method's own. */
  readonly extra?: RequestExtras | null;
  /** The caller's own headers, sent beside the content type. */
  readonly headers?: RequestHeaders | null;
}

/** What every endpoint group holds: the session's HTTP client and the registry. */
export interface EndpointContext {
  readonly client: AxiosInstance;
  readonly serializers: Serializers;
}

function requestOptions(
  { serializers }: EndpointContext,
  call: EndpointCall,
  data: unknown,
): AxiosRequestConfig {
  const params: Record<string, unknown> = {};
  for (const [name, value, type] of call.query ?? []) {
    if (value !== null && value !== undefined) {
      params[name] = encodeQueryParameter(serializers, value as never, type);
    }
  }
  const options: AxiosRequestConfig = {
    method: call.method,
    url: call.path,
    // Without a body no content type goes out either (the client's default for POST would).
    headers: {
      ...(call.headers ?? {}),
      'Content-Type': call.body === undefined ? false : 'application/json',
    },
    extra: { secure: [], ...(call.extra ?? {}) },
    // The body is read here, losslessly, rather than by the client's JSON.parse: integer
    // fields must be able to refuse 3.0 and values beyond 2^53.
    responseType: 'text',
    transformResponse: [decodeReplyBody],
  };
  if (call.query !== undefined) options.params = params;
  if (call.body !== undefined) options.data = data;
  return options;
}

/** The HTTP client's catch-all error for a body or reply that the registry cannot handle. */
function unknownError(
  cause: unknown,
  config: InternalAxiosRequestConfig,
  response?: AxiosResponse,
): AxiosError {
  const error = new AxiosError(messageOf(cause), undefined, config, response?.request, response);
  error.cause = cause instanceof Error ? cause : new Error(String(cause));
  if (cause instanceof Error && cause.stack !== undefined) error.stack = cause.stack;
  return error;
}

async function send(context: EndpointContext, call: EndpointCall): Promise<AxiosResponse> {
  let data: unknown;
  if (call.body !== undefined) {
    try {
      data = context.serializers.serialize(call.body.value as never, call.body.type);
    } catch (error) {
      // Nothing is sent, and no interceptor sees this error.
      const options = requestOptions(context, call, undefined);
      const config = mergeConfig(
        context.client.defaults as AxiosRequestConfig,
        options,
      ) as InternalAxiosRequestConfig;
      throw unknownError(error, config);
    }
  }
  return context.client.request(requestOptions(context, call, data));
}

function redirectsOf(client: AxiosInstance, response: AxiosResponse): string[] {
  const request = response.request as
    | { res?: { redirects?: { url?: unknown }[]; responseUrl?: unknown }; responseURL?: unknown }
    | undefined;
  const hops = (request?.res?.redirects ?? [])
    .map((hop) => hop.url)
    .filter((url): url is string => typeof url === 'string');
  if (hops.length > 0) return hops;
  // Otherwise only the final URL is known (Node's transport and the browser both tell it).
  const finalUrl = request?.res?.responseUrl ?? request?.responseURL;
  if (
    typeof finalUrl === 'string' &&
    finalUrl !== '' &&
    finalUrl !== client.getUri(response.config)
  ) {
    return [finalUrl];
  }
  return [];
}

/** Runs a call whose reply is read as the given record type. */
export async function callForRecord<W extends TypeRef>(
  context: EndpointContext,
  call: EndpointCall,
  replyType: W,
): Promise<ApiReply<ValueOf<W>>> {
  const response = await send(context, call);
  let record: ValueOf<W> | null = null;
  // Only JSON null or no body at all means no reply record; any other value is read.
  if (response.data !== null && response.data !== undefined) {
    try {
      record = context.serializers.deserialize(response.data, replyType);
    } catch (error) {
      // Raised after the interceptors passed the reply on: never retried, never a refresh.
      throw unknownError(error, response.config, response);
    }
  }
  const redirects = redirectsOf(context.client, response);
  return {
    data: record,
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
    config: response.config,
    extra: response.config.extra ?? {},
    isRedirect: redirects.length > 0,
    redirects,
  };
}

/** Runs a call whose reply is handed back as the HTTP client gave it; its body is not read. */
export async function callForRaw(context: EndpointContext, call: EndpointCall): Promise<RawReply> {
  return send(context, call);
}
