// Public surface of the REST client.
export { ApiDate } from './api-date';
export { formatIsoDateTime, parseIsoDateTime } from './date-time';
export { decodeJson, decodeReplyBody } from './json';
export * from './record';
export * from './model';
export * from './api';
