// The in-app bug report: the server's form settings, the report, and the device facts it carries.
import type { BuilderOf, RecordOf } from '../../record';
import { boolean, defineRecord, integer, listOf, nullable, required, text } from '../../record';

/** The server's settings for the form. */
export const BugReportFormDto = defineRecord('BugReportFormDto', {
  enabled: required(boolean),
  maxDescriptionLength: required(integer),
  areas: required(listOf(text)),
  maxScreenshots: required(integer),
  maxScreenshotBytes: required(integer),
});
export type BugReportFormDto = RecordOf<typeof BugReportFormDto>;
export const BugReportFormDtoBuilder = BugReportFormDto.Builder;
export type BugReportFormDtoBuilder = BuilderOf<typeof BugReportFormDto>;

/** Facts of the device that sends a report; every key is written, null when unset. */
export const BugReportClientDto = defineRecord('BugReportClientDto', {
  platform: nullable(text),
  isMobile: nullable(boolean),
  screen: nullable(text),
  viewport: nullable(text),
  pixelRatio: nullable(text),
  timeZone: nullable(text),
  languages: nullable(text),
  cpuCores: nullable(text),
  deviceMemoryGb: nullable(text),
  touchPoints: nullable(text),
  colorScheme: nullable(text),
});
export type BugReportClientDto = RecordOf<typeof BugReportClientDto>;
export const BugReportClientDtoBuilder = BugReportClientDto.Builder;
export type BugReportClientDtoBuilder = BuilderOf<typeof BugReportClientDto>;

/** The shape of an attached screenshot; the app never attaches one. */
export const BugReportScreenshotDto = defineRecord('BugReportScreenshotDto', {
  data: nullable(text),
  mime: nullable(text),
});
export type BugReportScreenshotDto = RecordOf<typeof BugReportScreenshotDto>;
export const BugReportScreenshotDtoBuilder = BugReportScreenshotDto.Builder;
export type BugReportScreenshotDtoBuilder = BuilderOf<typeof BugReportScreenshotDto>;

/** One bug report. */
export const BugReportRequest = defineRecord('BugReportRequest', {
  area: nullable(text),
  description: nullable(text),
  client: nullable(BugReportClientDto),
  screenshots: nullable(listOf(BugReportScreenshotDto)),
});
export type BugReportRequest = RecordOf<typeof BugReportRequest>;
export const BugReportRequestBuilder = BugReportRequest.Builder;
export type BugReportRequestBuilder = BuilderOf<typeof BugReportRequest>;
