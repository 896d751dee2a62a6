import { DeserializationError } from '../../record';
import { WebSessionRequest, WebSessionResponse } from './web-session-records';

describe('the web-session records', () => {
  it('writes a request without next as next null', () => {
    expect(JSON.stringify(new WebSessionRequest().toJson())).toBe('{"next":null}');
  });

  it.each([{}, { url: null }])('fails to read a reply %j', (json) => {
    expect(() => WebSessionResponse.fromJson(json)).toThrow(DeserializationError);
  });

  it('keeps the signed URL out of the text form', () => {
    const reply = WebSessionResponse.fromJson({ url: 'https://app.example/s?sig=secret' });
    expect(reply.url).toBe('https://app.example/s?sig=secret');
    expect(reply.toString()).toBe('WebSessionResponse {\n  url=<redacted>,\n}');
  });
});
