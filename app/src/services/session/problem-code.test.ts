/*
 * Table tests of two steps: reading an error code out of a reply body, and turning a request
 * failure into one line of text. The errors are built by hand, so no request is sent.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { describeRequestError, problemCode } from './problem-code';

describe('problemCode', () => {
  it.each([
    ['{"code":"x"}', 'x'],
    ['oops', null],
    ['{"code":5}', null],
    ['["code"]', null],
    [{ code: 'y' }, 'y'],
    [null, null],
  ])('of %j is %j', (body, code) => {
    expect(problemCode(body)).toBe(code);
  });
});

describe('describeRequestError', () => {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  // The response goes in as the fifth argument because describeRequestError branches on it; the
  // ERR_NETWORK row has none and falls through to the kind name.
  const replyError = (status: number, data: unknown) => {
    const response = { status, data, config, headers: {}, statusText: '' } as AxiosResponse;
    return new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, config, null, response);
  };

  it.each([
    [replyError(401, { code: 'invalid_credentials' }), 'HTTP 401 invalid_credentials'],
    [replyError(500, 'oops'), 'HTTP 500'],
    [new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), 'connectionError'],
  ])('%#: %s', (error, text) => {
    expect(describeRequestError(error)).toBe(text);
  });
});
