/*
 * Checks that a failure's diagnostic line holds only the context, the error's name and, for axios
 * errors, a kind and any reply status.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { diagnosticLine } from './diagnostics';

describe('diagnosticLine', () => {
  // The same marker sits in the header, body, URL, reply and messages, so a leak from any of them
  // breaks the exact match.
  const secret = 'eyJ.secret-token.sig';
  const config = {
    headers: new AxiosHeaders({ Authorization: `Bearer ${secret}` }),
    data: JSON.stringify({ password: secret }),
    url: `/api/v1/auth/token?code=${secret}`,
  } as InternalAxiosRequestConfig;
  const response = {
    status: 401,
    data: { code: 'invalid_credentials', echo: secret },
    config,
    headers: {},
    statusText: '',
  } as AxiosResponse;

  // Without a response the line ends at the kind; the 401 adds its status but not the reply's
  // code.
  it.each([
    [
      'rejected reply',
      new AxiosError(`failed for ${secret}`, AxiosError.ERR_BAD_REQUEST, config, null, response),
      'AxiosError badResponse 401',
    ],
    [
      'network failure',
      new AxiosError(secret, AxiosError.ERR_NETWORK, config),
      'AxiosError connectionError',
    ],
    ['parse failure', new SyntaxError(`Unexpected token in "${secret}"`), 'SyntaxError'],
  ])('names a %s and nothing it carries', (_, error, line) => {
    expect(diagnosticLine('sign-in', error)).toBe(`sign-in: ${line}`);
  });
});
