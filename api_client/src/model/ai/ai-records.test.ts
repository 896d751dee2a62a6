/*
 * Exercises the drafting records through their public surface: building with a callback, rebuild,
 * fromJson and toJson. Reply texts are assembled from two shared JSON fragments and passed through
 * decodeJson, so numbers reach the records as they would from the wire. Failures are checked
 * either by the thrown message or by unwrapping to the innermost error, which names the record and
 * the field at fault.
 */
import { decodeJson } from '../../json';
import { DeserializationError } from '../../record';
import {
  AiDraftDto,
  AiPreviewRequest,
  AiPreviewResponse,
  VoiceDraftDto,
  VoicePreviewRequest,
  VoicePreviewResponse,
} from './ai-records';

/**
 * The required fields of AiPreviewResponse apart from drafts, without braces so that a test can
 * put drafts in front of them inside one object.
 */
const flags =
  '"tokensSpent":1,"usedPremium":false,"degradedToFallback":false,"promptTrimmed":false';
/**
 * Holds no optional field and no subtasks. It must keep a single closing brace, since tests add a
 * key by replacing the first one found.
 */
const draft = '{"title":"Book the van","dueAtConfidence":true,"suggestedPriority":"Surge"}';

/**
 * Returns the error a read throws, unwrapped when it is a DeserializationError, because a fault in
 * a nested draft surfaces through the reply that holds it.
 */
function innermostOf(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error instanceof DeserializationError ? error.innermost : error;
  }
  // Stands after the try block; inside it, the catch would return this error as if the read had
  // failed.
  throw new Error('the read succeeded');
}

describe('the preview requests start with useToken false', () => {
  // The two kinds of field treat null differently: an unset prompt is still written as null, while
  // clearing useToken drops its key altogether.
  it.each([
    [
      'only prompt set',
      (b: { prompt: string | null }) => (b.prompt = 'Plan the move'),
      { prompt: 'Plan the move', useToken: false },
    ],
    ['nothing set', () => undefined, { prompt: null, useToken: false }],
    [
      'useToken cleared',
      (b: { useToken: boolean | null }) => (b.useToken = null),
      { prompt: null },
    ],
  ])('AiPreviewRequest with %s', (_, update, written) => {
    // The cast is needed because the rows' callbacks are typed for different builder shapes.
    const request = new AiPreviewRequest(update as (b: unknown) => void);
    // Comparing the serialized strings pins key order too, and tells a missing key from one set to
    // undefined, which toEqual would not.
    expect(JSON.stringify(request.toJson())).toBe(JSON.stringify(written));
  });

  it('VoicePreviewRequest writes data, mime and useToken in that order', () => {
    const request = new VoicePreviewRequest((b) => {
      b.data = 'UklGRg==';
      b.mime = 'audio/wav';
    });
    expect(JSON.stringify(request.toJson())).toBe(
      '{"data":"UklGRg==","mime":"audio/wav","useToken":false}',
    );
    expect(request.rebuild((b) => (b.useToken = null)).toJson()).toEqual({
      data: 'UklGRg==',
      mime: 'audio/wav',
    });
  });

  // The default applies to reading as well as building: an absent key gives false, not null.
  it.each([
    ['AiPreviewRequest', () => AiPreviewRequest.fromJson({ prompt: 'x' }).useToken],
    ['VoicePreviewRequest', () => VoicePreviewRequest.fromJson({}).useToken],
  ])('%s read without useToken holds false', (_, useToken) => {
    expect(useToken()).toBe(false);
  });
});

describe('AiPreviewResponse', () => {
  const read = (text: string): AiPreviewResponse => AiPreviewResponse.fromJson(decodeJson(text));

  it('reads a reply without drafts, and a draft without subtasks, as empty lists', () => {
    expect(read(`{${flags}}`).drafts).toEqual([]);
    const [only] = read(`{"drafts":[${draft}],${flags}}`).drafts;
    expect(only?.subtasks).toEqual([]);
    expect(only?.suggestedDueAt).toBeNull();
    expect(only?.suggestedLabelName).toBeNull();
  });

  it('reads a suggested deadline with a zone offset as the same instant', () => {
    // Replacing the closing brace appends the key to the draft. 11:00 at +02:00 is 09:00 UTC.
    const text = draft.replace('}', ',"suggestedDueAt":"2025-03-08T11:00:00+02:00"}');
    const [only] = read(`{"drafts":[${text}],${flags}}`).drafts;
    expect(only?.suggestedDueAt?.toISOString()).toBe('2025-03-08T09:00:00.000Z');
  });

  // The first draft is complete, so a reader that skipped bad items would return one draft here
  // instead of throwing.
  it('fails as a whole when one draft lacks suggestedPriority', () => {
    const broken = draft.replace(',"suggestedPriority":"Surge"', '');
    const error = innermostOf(() => read(`{"drafts":[${draft},${broken}],${flags}}`));
    expect(error).toMatchObject({ recordName: 'AiDraftDto', fieldKey: 'suggestedPriority' });
  });

  it.each(['tokensSpent', 'usedPremium', 'degradedToFallback', 'promptTrimmed'])(
    'fails without %s',
    (key) => {
      // Plain JSON.parse is enough, as the only number in flags is the integer 1. The key is
      // deleted rather than set to null, so this covers absence.
      const json = JSON.parse(`{${flags}}`) as Record<string, unknown>;
      delete json[key];
      const error = innermostOf(() => AiPreviewResponse.fromJson(json));
      expect(error).toMatchObject({ recordName: 'AiPreviewResponse', fieldKey: key });
    },
  );

  // The 1.0 row spells out its fields because flags holds a plain 1. It relies on decodeJson
  // keeping the token 1.0; JSON.parse would turn it into 1, a valid integer.
  it.each([
    [
      'tokensSpent 1.0',
      `{"tokensSpent":1.0,"usedPremium":false,"degradedToFallback":false,"promptTrimmed":false}`,
    ],
    [
      'a subtask that is not a string',
      `{"drafts":[${draft.replace('}', ',"subtasks":[1]}')}],${flags}}`,
    ],
    ['a draft that is not an object', `{"drafts":["Book the van"],${flags}}`],
    ['a null draft', `{"drafts":[null],${flags}}`],
  ])('fails on %s', (_, text) => {
    expect(() => read(text)).toThrow(DeserializationError);
  });
});

describe('AiDraftDto', () => {
  // An unset list is written as [] and not as null, unlike the nullable fields around it.
  it('writes all seven keys in wire order, the unset ones as null', () => {
    const written = AiDraftDto.fromJson(decodeJson(draft)).toJson();
    expect(JSON.stringify(written)).toBe(
      '{"title":"Book the van","description":null,"subtasks":[],"suggestedDueAt":null,' +
        '"dueAtConfidence":true,"suggestedLabelName":null,"suggestedPriority":"Surge"}',
    );
  });
});

describe('the voice records', () => {
  it('reads a reply without drafts as no drafts', () => {
    const reply = VoicePreviewResponse.fromJson({ tokensSpent: 0, premiumRecommended: true });
    expect(reply.drafts).toEqual([]);
  });

  // The error is not unwrapped here: the message of the thrown error itself must contain this
  // text.
  it('fails on a draft without title with the null-field error of VoiceDraftDto', () => {
    expect(() => VoiceDraftDto.fromJson({ suggestedPriority: 'None' })).toThrow(
      'Tried to construct class "VoiceDraftDto" with null for non-nullable field "title".',
    );
  });

  it('keeps the null-field error of the reply when its drafts build', () => {
    expect(
      () =>
        new VoicePreviewResponse((b) => {
          b.tokensSpent = 1;
          b.premiumRecommended = false;
          b.drafts.add(new VoiceDraftDto((d) => ((d.title = 't'), (d.suggestedPriority = 'None'))));
          // Undoes the value set above, so the drafts are valid and the reply's own field is the
          // one the error has to name.
          b.tokensSpent = null;
        }),
    ).toThrow(
      'Tried to construct class "VoicePreviewResponse" with null for non-nullable field "tokensSpent".',
    );
  });
});
