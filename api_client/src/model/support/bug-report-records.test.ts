/*
 * Covers both directions of the bug report records: the form settings are only read, while the
 * report is built, written and read back. Written JSON is compared as text, so key order and
 * explicit nulls count. The cases also separate two kinds of list: areas is required and becomes
 * empty when absent, whereas screenshots is nullable and stays null.
 */
import { decodeJson } from '../../json';
import { DeserializationError } from '../../record';
import { BugReportClientDto, BugReportFormDto, BugReportRequest } from './bug-report-records';

describe('BugReportFormDto', () => {
  // Omits areas on purpose; the remaining members are the required scalars, so the text reads
  // successfully as it stands.
  const limits =
    '"enabled":true,"maxDescriptionLength":2000,"maxScreenshots":3,"maxScreenshotBytes":1048576';

  it('reads a form without areas with no areas', () => {
    const form = BugReportFormDto.fromJson(decodeJson(`{${limits}}`));
    expect(form.areas).toEqual([]);
    expect(form.maxDescriptionLength).toBe(2000);
  });

  it.each([
    ['without maxScreenshots', limits.replace(',"maxScreenshots":3', '')],
    ['with maxScreenshots null', limits.replace('"maxScreenshots":3', '"maxScreenshots":null')],
  ])('fails to read %s', (_, fields) => {
    try {
      BugReportFormDto.fromJson(decodeJson(`{${fields}}`));
      // Reached only if the read wrongly succeeds. The catch below receives this plain Error too,
      // and its type check then fails the test.
      throw new Error('the read succeeded');
    } catch (error) {
      expect(error).toBeInstanceOf(DeserializationError);
      expect((error as DeserializationError).innermost).toMatchObject({
        recordName: 'BugReportFormDto',
        fieldKey: 'maxScreenshots',
      });
    }
  });
});

describe('BugReportRequest', () => {
  it('writes area, description, client and screenshots in that order, the last two as null', () => {
    const request = new BugReportRequest((b) => {
      b.area = 'sync';
      b.description = 'Tasks vanish';
    });
    // client is never touched in the builder, so it stays null; no empty client object is created
    // for it.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"area":"sync","description":"Tasks vanish","client":null,"screenshots":null}',
    );
  });

  it('writes the client as a nested object in the order of its own keys', () => {
    const client = new BugReportClientDto((b) => {
      b.platform = 'android';
      b.isMobile = true;
      b.touchPoints = '5';
    });
    const request = new BugReportRequest((b) => {
      b.area = 'board';
      b.description = 'x';
      // b.client is a nested builder, so a finished record is handed over through replace.
      b.client.replace(client);
    });
    // Order comes from the record definition, not from the assignments: touchPoints was set third
    // but is written tenth, with nulls filling the gap.
    expect(JSON.stringify(request.toJson().client)).toBe(
      '{"platform":"android","isMobile":true,"screen":null,"viewport":null,"pixelRatio":null,' +
        '"timeZone":null,"languages":null,"cpuCores":null,"deviceMemoryGb":null,"touchPoints":"5",' +
        '"colorScheme":null}',
    );
  });

  it.each(['{}', '{"screenshots":null}'])('leaves screenshots unset when reading %s', (text) => {
    const request = BugReportRequest.fromJson(decodeJson(text));
    expect(request.screenshots).toBeNull();
    expect(request.toJson().screenshots).toBeNull();
  });

  // An empty list must not collapse into null, nor null into an empty list, as the two are written
  // differently.
  it('reads an empty screenshots array as an empty list and writes it back', () => {
    const request = BugReportRequest.fromJson(decodeJson('{"screenshots":[]}'));
    expect(request.screenshots).toEqual([]);
    expect(request.toJson().screenshots).toEqual([]);
  });
});
