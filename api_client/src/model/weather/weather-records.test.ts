import { decodeJson } from '../../json';
import { NullFieldError } from '../../record';
import {
  PlaceSearchResponse,
  WeatherDayDto,
  WeatherHourDto,
  WeatherResponseDto,
} from './weather-records';
import { readFailure } from '../../testing/failures';

const hour =
  '{"time":"2025-03-07T14:00:00Z","tempC":21,"kind":"Rain","wmo":61,"precipProb":40,"isDay":true}';
const day =
  '{"date":"2025-03-07","kind":"Snow","tone":"Precip","wmo":73,"hiC":-1.5,"loC":-8.5,' +
  '"precipProb":90,"sunrise":"2025-03-07T06:55:00Z","sunset":"2025-03-07T18:31:00Z"}';
const scalars =
  '"fahrenheit":false,"moon":"Full","localNow":"2025-03-07T14:05:00Z","tempC":12.5,' +
  '"feelsLikeC":10,"kind":"Clear","wmo":0,"isDay":true,"windKmh":7.5';

function readReply(text: string): WeatherResponseDto {
  return WeatherResponseDto.fromJson(decodeJson(text));
}

describe('WeatherResponseDto', () => {
  it('reads a whole reply and keeps metric numbers, texts and rows as sent', () => {
    const reply = readReply(`{${scalars},"hours":[${hour}],"days":[${day}]}`);
    expect(reply.place).toBeNull();
    expect(reply.feelsLikeC).toBe(10);
    expect(reply.hours[0]?.tempC).toBe(21);
    expect(reply.hours[0]?.time).toEqual(new Date(Date.UTC(2025, 2, 7, 14)));
    expect(reply.days[0]?.sunset).toEqual(new Date(Date.UTC(2025, 2, 7, 18, 31)));
    expect(reply.toJson().place).toBeNull();
  });

  it.each([
    ['absent', `{${scalars}}`],
    ['null', `{${scalars},"hours":null,"days":null}`],
  ])('reads %s hours and days as empty lists', (_, text) => {
    const reply = readReply(text);
    expect(reply.hours).toEqual([]);
    expect(reply.days).toEqual([]);
  });

  it.each([
    [
      'a reply without windKmh',
      `{${scalars.replace(',"windKmh":7.5', '')}}`,
      'WeatherResponseDto',
      'windKmh',
    ],
    [
      'a day without sunset',
      `{${scalars},"days":[${day.replace(',"sunset":"2025-03-07T18:31:00Z"', '')}]}`,
      'WeatherDayDto',
      'sunset',
    ],
    [
      'an hour with wmo null',
      `{${scalars},"hours":[${hour.replace('"wmo":61', '"wmo":null')}]}`,
      'WeatherHourDto',
      'wmo',
    ],
  ])('fails as a whole on %s', (_, text, recordName, key) => {
    const error = readFailure(() => readReply(text));
    expect(error.typeName).toBe('WeatherResponseDto');
    expect(error.innermost).toBeInstanceOf(NullFieldError);
    expect(error.innermost).toMatchObject({ recordName, fieldKey: key });
  });

  it.each([
    ['precipProb 40.0', hour.replace('"precipProb":40', '"precipProb":40.0')],
    ['precipProb 4e1', hour.replace('"precipProb":40', '"precipProb":4e1')],
    ['wmo as text', hour.replace('"wmo":61', '"wmo":"61"')],
    ['isDay as 1', hour.replace('"isDay":true', '"isDay":1')],
    ['a time that is not ISO-8601', hour.replace('2025-03-07T14:00:00Z', 'yesterday')],
  ])('fails the whole reply on an hour with %s', (_, row) => {
    expect(() => readReply(`{${scalars},"hours":[${row}]}`)).toThrow();
  });

  it('names every type on the way down to a bad row', () => {
    const error = readFailure(() =>
      readReply(`{${scalars},"hours":[${hour.replace('40', '40.0')}]}`),
    );
    expect(error.message).toMatch(
      /^Deserializing to 'WeatherResponseDto' failed due to: Deserializing to 'List<WeatherHourDto>' failed due to: Deserializing to 'WeatherHourDto' failed due to: Deserializing to 'integer' failed due to: /,
    );
  });

  it('keeps an unknown weather kind as it came', () => {
    expect(readReply(`{${scalars.replace('"Clear"', '"Hail"')}}`).kind).toBe('Hail');
  });

  it('decodes two equal replies to equal records with equal hashes', () => {
    const text = `{${scalars},"hours":[${hour}],"days":[${day}]}`;
    expect(readReply(text).equals(readReply(text))).toBe(true);
    expect(readReply(text).hashCode).toBe(readReply(text).hashCode);
  });
});

describe('WeatherHourDto value semantics', () => {
  const read = (text: string): WeatherHourDto => WeatherHourDto.fromJson(decodeJson(text));

  it('takes NaN and the infinities in number fields and writes them back as text', () => {
    for (const value of ['NaN', 'INF', '-INF']) {
      const row = read(hour.replace('"tempC":21', `"tempC":"${value}"`));
      expect(row.toJson().tempC).toBe(value);
    }
    expect(read(hour.replace('"tempC":21', '"tempC":"INF"')).tempC).toBe(Infinity);
  });

  it('treats two NaN temperatures as unequal and 0.0 as equal to -0.0', () => {
    const nan = hour.replace('"tempC":21', '"tempC":"NaN"');
    expect(read(nan).equals(read(nan))).toBe(false);
    const zero = read(hour.replace('"tempC":21', '"tempC":0.0'));
    const minusZero = read(hour.replace('"tempC":21', '"tempC":-0.0'));
    expect(zero.equals(minusZero)).toBe(true);
    expect(zero.hashCode).toBe(minusZero.hashCode);
  });
});

describe('WeatherDayDto', () => {
  it.each(['2025-3-1', '2025-03-01T00:00:00Z', 'soon'])(
    'keeps the date text %s unparsed and writes it back unchanged',
    (date) => {
      const row = WeatherDayDto.fromJson(decodeJson(day.replace('2025-03-07', date)));
      expect(row.date).toBe(date);
      expect(row.toJson().date).toBe(date);
    },
  );
});

describe('PlaceSearchResponse', () => {
  it.each(['{}', '{"hits":null}', '{"hits":[]}'])('reads %s as no hits', (text) => {
    expect(PlaceSearchResponse.fromJson(decodeJson(text)).hits).toEqual([]);
  });

  it('reads a hit with an empty region and integral coordinates', () => {
    const response = PlaceSearchResponse.fromJson(
      decodeJson('{"hits":[{"name":"Null Island","region":"","latitude":0,"longitude":0}]}'),
    );
    expect(response.hits[0]).toMatchObject({ name: 'Null Island', region: '', latitude: 0 });
  });

  it('fails as a whole on one hit without a name', () => {
    const error = readFailure(() =>
      PlaceSearchResponse.fromJson(
        decodeJson(
          '{"hits":[{"name":"A","region":"","latitude":1,"longitude":2},{"region":"","latitude":1,"longitude":2}]}',
        ),
      ),
    );
    expect(error.innermost).toMatchObject({ recordName: 'PlaceHitDto', fieldKey: 'name' });
  });
});
