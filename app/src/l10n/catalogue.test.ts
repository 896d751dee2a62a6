/*
 * Checks the message catalogues from several sides: the catalogue classes against the JSON
 * sources, the schema and a Markdown table of English texts, then wording rules across languages,
 * plural forms, the choice of language and the generator's staleness check. The schema, the
 * English JSON and the parsed table are loaded once while the module is evaluated, so an
 * unreadable table row stops the file before a test runs. Texts with parameters are called with
 * marker arguments, and the tests look for those markers in the result.
 */
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppLocalizations } from './gen/AppLocalizations';
import { AppLocalizationsZh } from './gen/AppLocalizationsZh';
import { AppLocalizationsZhHans } from './gen/AppLocalizationsZhHans';
import { isSupported, lookupAppLocalizations, resolveLocaleName } from './locale-resolution';

const here = __dirname;
/**
 * Resolves names against this directory, so the tests do not depend on the working directory.
 */
const readJson = (name: string): unknown => JSON.parse(readFileSync(join(here, name), 'utf8'));

/**
 * Only 'integer' changes the argument the tests pass; the other two both get a text marker.
 */
type ParamType = 'integer' | 'text' | 'value';
/**
 * The order of `params` is the order of the method's arguments. `plural` names the count
 * placeholder, which a one-form may leave out, and `settings` names placeholders that the JSON
 * texts must contain although they are not among the parameters.
 */
type Schema = Record<
  string,
  { params?: Record<string, ParamType>; plural?: string; settings?: string[] }
>;
const schema = readJson('messages.schema.json') as Schema;
const english = readJson('en.json') as Record<string, unknown>;

/**
 * Read from the app configuration, so the expected texts follow the configured address. `host`
 * includes the port when the URL has a non-default one.
 */
const productionHost = new URL(
  (
    JSON.parse(readFileSync(join(here, '../../app.json'), 'utf8')) as {
      expo: { extra: { productionBaseUrl: string } };
    }
  ).expo.extra.productionBaseUrl,
).host;

// ---- the English tables, read from the fixture rather than from the sources ----

interface TableRow {
  key: string;
  params: { name: string; type: ParamType }[];
  /** One text, or the one- and other-forms of the plural message. */
  texts: Record<string, string>;
}

/**
 * Drops the outer quotes and resolves only \n and \"; another escape stays as it is written.
 */
function unquote(quoted: string): string {
  return quoted.slice(1, -1).replace(/\\n/g, '\n').replace(/\\"/g, '"');
}

/**
 * Matches one double-quoted text. A backslash takes the next character with it, so an escaped
 * quote does not end the match, and the g flag makes match() return all quoted parts, which lets
 * readTable count them.
 */
const QUOTED = /"(?:[^"\\]|\\.)*"/g;

/**
 * Keeps the lines whose first cell starts with a backtick, which leaves out headings and separator
 * lines. A row is read as a plural pair, as the host-dependent preset or as a single quoted text,
 * tried in that order, and anything else throws. Cells are split at a bar between blanks, so a
 * text containing that sequence would be cut.
 */
function readTable(): TableRow[] {
  const lines = readFileSync(join(here, 'english-texts.fixture.md'), 'utf8').split('\n');
  return lines
    .filter((l) => l.startsWith('| `'))
    .map((line): TableRow => {
      // The slice removes the outer bars, so the line has to end with its bar. For example, "| `k`
      // | n: integer | "Hi {n}" |" gives the cells `k`, n: integer and "Hi {n}".
      const [keyCell = '', paramCell = '', textCell = ''] = line
        .slice(1, -1)
        .split(' | ')
        .map((c) => c.trim());
      const key = keyCell.replace(/`/g, '');
      const params =
        paramCell === '—'
          ? []
          : paramCell.split(', ').map((p) => {
              // "count: integer" becomes { name: 'count', type: 'integer' }.
              const [name = '', type = ''] = p.split(': ');
              return { name, type: type as ParamType };
            });
      // A trailing note in brackets says which constant the only caller passes.
      const text = textCell.replace(/\s*\(the only caller passes [^)]*\)$/, '');
      // Anchored at both ends: a plural cell with anything extra does not match and ends in the
      // throw below, since it holds two quoted parts.
      const plural = /^one: ("(?:[^"\\]|\\.)*"); other: ("(?:[^"\\]|\\.)*")$/.exec(text);
      if (plural !== null) {
        return { key, params, texts: { one: unquote(plural[1]!), other: unquote(plural[2]!) } };
      }
      // This text depends on the configured host, so it is built here and the row's text cell is
      // ignored.
      if (key === 'serverSetupProdPreset') {
        return { key, params, texts: { text: `Prod: ${productionHost}` } };
      }
      // The cell must be exactly one quoted text. A second quoted part changes the length, stray
      // words make the cell differ from the match, and a cell without quotes gives null; all three
      // throw.
      const quoted = text.match(QUOTED);
      if (quoted?.length !== 1 || quoted[0] !== text) throw new Error(`unreadable row: ${line}`);
      return { key, params, texts: { text: unquote(quoted[0]) } };
    });
}

const table = readTable();
const languages = ['de', 'en', 'es', 'fr', 'ja', 'pl', 'pt', 'ru', 'uk', 'zh'] as const;
const otherLanguages = languages.filter((l) => l !== 'en');

// Arguments that cannot occur in any text by chance, so each one can be found in the result.
function markerArgs(params: { name: string; type: ParamType }[]): (string | number)[] {
  // Adding the position keeps integers apart: parameters 0 and 1 get 90817 and 90818, so a swapped
  // pair shows. A text parameter called name gets ‹name›.
  return params.map((p, i) => (p.type === 'integer' ? 90817 + i : `‹${p.name}›`));
}

/**
 * Puts into the table's text the same markers that the catalogue method receives, so both results
 * can be compared directly. Splitting and joining replaces each occurrence and needs no escaping
 * of the name: "Hi {n}" with an integer n becomes "Hi 90817".
 */
function fill(text: string, params: { name: string; type: ParamType }[]): string {
  const args = markerArgs(params);
  return params.reduce((t, p, i) => t.split(`{${p.name}}`).join(String(args[i])), text);
}

type Member = (...args: unknown[]) => string;

/**
 * Treats getters and methods alike, so the tests can loop over keys. `apply` keeps the catalogue
 * as `this`. For a getter the arguments are ignored, and an absent key gives the text "undefined",
 * which then fails the comparison instead of throwing.
 */
function call(catalogue: AppLocalizations, key: string, args: unknown[]): string {
  const member = (catalogue as unknown as Record<string, unknown>)[key];
  return typeof member === 'function' ? (member as Member).apply(catalogue, args) : String(member);
}

/**
 * Keeps the schema's order, because arguments are passed by position. A key without an entry or
 * without parameters gives an empty list.
 */
function paramsOf(key: string): { name: string; type: ParamType }[] {
  return Object.entries(schema[key]?.params ?? {}).map(([name, type]) => ({ name, type }));
}

describe('the English catalogue', () => {
  const en = lookupAppLocalizations('en');

  test('has the 519 keys of the tables: 466 getters and 53 methods', () => {
    expect(table).toHaveLength(519);
    // The length alone would not notice a key listed twice in place of another; the set does.
    expect(new Set(table.map((r) => r.key)).size).toBe(519);
    expect(Object.keys(english).sort()).toEqual(table.map((r) => r.key).sort());
    // Reads the descriptors without running the getters. Only own members of the class count, so a
    // text merely inherited from a base class would lower the totals.
    const prototype = Object.getPrototypeOf(en) as Record<string, unknown>;
    const descriptors = table.map((r) => Object.getOwnPropertyDescriptor(prototype, r.key));
    expect(descriptors.filter((d) => d?.get !== undefined)).toHaveLength(466);
    expect(descriptors.filter((d) => typeof d?.value === 'function')).toHaveLength(53);
  });

  test.each(table.map((r) => [r.key, r] as const))('%s reads as in the table', (key, row) => {
    // Compares the order too, since a swapped pair of parameters would swap the arguments at each
    // call.
    expect(paramsOf(key)).toEqual(row.params);
    const args = markerArgs(row.params);
    if (row.texts.one !== undefined) {
      // The one-form is compared unfilled, so the English singular has to spell its number out.
      // The marker passed next is far from 1 and selects the other-form.
      expect(call(en, key, [1])).toBe(row.texts.one);
      expect(call(en, key, args)).toBe(fill(row.texts.other!, row.params));
    } else {
      expect(call(en, key, args)).toBe(fill(row.texts.text!, row.params));
    }
  });
});

describe.each(otherLanguages)('the %s catalogue', (lang) => {
  const file = `${lang}.json`;

  test('has a complete source file with the English keys, placeholders and no empty text', () => {
    expect(existsSync(join(here, file))).toBe(true);
    const messages = readJson(file) as Record<string, unknown>;
    expect(Object.keys(messages).sort()).toEqual(Object.keys(english).sort());
    // Collected and compared once at the end, so that one run lists all faulty messages of the
    // language.
    const problems: string[] = [];
    for (const [key, value] of Object.entries(messages)) {
      const entry = schema[key] ?? {};
      const expected = [...Object.keys(entry.params ?? {}), ...(entry.settings ?? [])].sort();
      // A plural message gives one entry per form. If its value is not an object, it is checked as
      // a single text and reported as such.
      const texts: [string, unknown][] =
        entry.plural !== undefined && typeof value === 'object' && value !== null
          ? Object.entries(value)
          : [['text', value]];
      for (const [form, text] of texts) {
        if (typeof text !== 'string' || text.trim() === '') {
          problems.push(`${key}.${form}: empty or not a text`);
          continue;
        }
        // The set counts a repeated placeholder once, and sorting makes the list comparable with
        // the expected one.
        const found = [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!))].sort();
        // A one-form for exactly one change may leave the count out.
        const allowed =
          form === 'one' ? [expected, expected.filter((p) => p !== entry.plural)] : [expected];
        // For a message whose only placeholder is its count, the one-form may contain {count} or
        // nothing, while few, many and other must contain {count}. An unknown name is reported in
        // each form.
        if (!allowed.some((a) => JSON.stringify(a) === JSON.stringify(found))) {
          problems.push(
            `${key}.${form}: {${found.join('}, {')}} instead of {${expected.join('}, {')}}`,
          );
        }
      }
    }
    expect(problems).toEqual([]);
  });

  test('is generated from its file, not standing in with English', () => {
    const catalogue = lookupAppLocalizations(lang);
    expect(catalogue.localeName).toBe(lang);
    // Two steps up from the instance must be the base class, so the language's class extends it
    // directly. A class derived from the English catalogue would put another prototype in between.
    expect(Object.getPrototypeOf(Object.getPrototypeOf(catalogue))).toBe(
      AppLocalizations.prototype,
    );
  });

  test('shows every argument of every method', () => {
    const catalogue = lookupAppLocalizations(lang);
    const missing: string[] = [];
    for (const key of Object.keys(schema)) {
      const params = paramsOf(key);
      const args = markerArgs(params);
      // A count of 90817 takes the one-form in none of these languages, so a one-form that leaves
      // the number out causes no false report.
      const text = call(catalogue, key, args);
      for (const arg of args) if (!text.includes(String(arg))) missing.push(`${key}: ${arg}`);
    }
    expect(missing).toEqual([]);
  });
});

describe('texts fixed across languages', () => {
  // The keys also drive the test for the other languages, so a new entry here requires those to
  // keep the English text.
  const russian: Record<string, string> = {
    pitTitle: 'Пит',
    pitSpin: 'Крутить',
    pitTokens: 'Жетоны',
    pitOdds: 'Шансы',
    pitWon: 'Выигрыш',
    pitLastDrops: 'Последние находки',
    pitNoDrops: 'Пока ничего не выпало.',
    pitNotEnoughTokens: 'Не хватает жетонов.',
    pitUnavailable: 'Пит сейчас недоступен.',
    priorityBlaze: 'Пожар',
    prioritySurge: 'Рывок',
    priorityTempo: 'Ритм',
    priorityRespite: 'Передышка',
  };
  const en = lookupAppLocalizations('en');

  test.each(languages.filter((l) => l !== 'ru'))(
    '%s keeps the Pit and priority names in English',
    (lang) => {
      const catalogue = lookupAppLocalizations(lang);
      for (const key of Object.keys(russian))
        expect([key, call(catalogue, key, [])]).toEqual([key, call(en, key, [])]);
      expect(catalogue.pitSpinFmt(5)).toBe('Spin x5');
    },
  );

  test('Russian has its own Pit and priority names', () => {
    const ru = lookupAppLocalizations('ru');
    for (const [key, text] of Object.entries(russian))
      expect([key, call(ru, key, [])]).toEqual([key, text]);
    expect(ru.pitSpinFmt(5)).toBe('Крутить x5');
  });

  test.each(languages)('%s names the Pit and the Respite priority as their keys do', (lang) => {
    const catalogue = lookupAppLocalizations(lang);
    // Case is ignored because the priority's name may stand inside a sentence; the Pit's name
    // below must match exactly.
    expect(catalogue.daySignalRespite.toLowerCase()).toContain(
      catalogue.priorityRespite.toLowerCase(),
    );
    const pit = catalogue.pitTitle;
    for (const text of [
      catalogue.bugAreaPit,
      catalogue.navPitTooltip,
      catalogue.profileEmpty,
      catalogue.profileInventoryTitle,
    ])
      expect(text).toContain(pit);
  });

  // English keeps the template's marks; every other language quotes the way its readers do.
  test.each([
    ['de', '„“'],
    ['es', '«»'],
    ['fr', '«»'],
    ['pt', '“”'],
    ['pl', '„”'],
    ['ru', '«»'],
    ['uk', '«»'],
    ['ja', '「」'],
    ['zh', '“”'],
  ])('%s quotes with %s only', (lang, marks) => {
    const messages = readJson(`${lang}.json`) as Record<string, unknown>;
    // Plural messages are objects, so their forms are flattened into the same list as the plain
    // texts.
    const texts = Object.values(messages).flatMap((v) =>
      typeof v === 'string' ? [v] : Object.values(v as Record<string, string>),
    );
    // The straight double quote is searched for as well but is in no language's list, so any use
    // of it is reported.
    const used = new Set(texts.flatMap((t) => [...t.matchAll(/["«»„“”「」]/g)].map((m) => m[0])));
    // Tests each mark on its own: order and pairing are not checked, and a language that uses no
    // quotation marks passes.
    expect([...used].filter((mark) => !marks.includes(mark))).toEqual([]);
  });

  test('"No priority" is translated everywhere', () => {
    for (const lang of otherLanguages) {
      // The language is part of both sides, so that a failure names it.
      expect([lang, lookupAppLocalizations(lang).priorityNone]).not.toEqual([lang, 'No priority']);
    }
  });

  test.each([
    ['de', 'km/h', 'mph'],
    ['en', 'km/h', 'mph'],
    ['es', 'km/h', 'mph'],
    ['fr', 'km/h', 'mph'],
    ['ja', 'km/h', 'mph'],
    ['pl', 'km/h', 'mph'],
    ['pt', 'km/h', 'mph'],
    ['ru', 'км/ч', 'миль/ч'],
    ['uk', 'км/год', 'миль/год'],
    ['zh', '公里/小时', '英里/小时'],
    ['zh-Hans', '公里/小时', '英里/小时'],
  ])('%s wind units are %s and %s', (lang, kmh, mph) => {
    const catalogue = lookupAppLocalizations(lang);
    expect([catalogue.weatherWindKmh, catalogue.weatherWindMph]).toEqual([kmh, mph]);
  });

  test.each([
    ['ja', '次の月', '前の月'],
    ['zh', '下一月', '上一月'],
  ])('%s has its own month-button texts', (lang, next, previous) => {
    const catalogue = lookupAppLocalizations(lang);
    expect([catalogue.calendarNextMonth, catalogue.calendarPrevMonth]).toEqual([next, previous]);
  });

  test.each(languages)('%s keeps the product word and the production host', (lang) => {
    const catalogue = lookupAppLocalizations(lang);
    expect(catalogue.loginErrOauthUserNotFound).toContain('Lumaret');
    // The rank built on the product word is put in each language's own words.
    if (lang !== 'en') expect(catalogue.profileRankLumamancer).not.toBe('Lumamancer');
    // Accepts the product word and the detail in either order, as word order differs between
    // languages, and lets line breaks stand between them.
    expect(catalogue.webShellLoadErrorFmt('‹d›')).toMatch(/Lumaret[\s\S]*‹d›|‹d›[\s\S]*Lumaret/);
    // A colon before the host: ": " in Latin and Cyrillic texts, "：" in Chinese.
    expect(catalogue.serverSetupProdPreset).toMatch(
      new RegExp(`(: |：)${productionHost.replace(/\./g, '\\.')}$`),
    );
    // The two server presets stand side by side and separate label and address alike.
    const separator = (text: string, address: string) =>
      /(\s?[:：]\s?)$/.exec(text.slice(0, -address.length))?.[1];
    // For "Prod: " followed by the host, cutting off the address leaves "Prod: " and the separator
    // is ": ". Two texts without a colon would compare equal as undefined, but the match above
    // already requires one in the production preset.
    expect(separator(catalogue.serverSetupProdPreset, productionHost)).toBe(
      separator(catalogue.serverSetupEmulatorPreset, '10.0.2.2:5096'),
    );
    expect(catalogue.calendarToday).toBe(catalogue.weatherToday);
  });

  test('Simplified Chinese has the Chinese texts under its own locale name', () => {
    const zh = new AppLocalizationsZh();
    const hans = new AppLocalizationsZhHans();
    expect(hans).toBeInstanceOf(AppLocalizationsZh);
    expect(hans.localeName).toBe('zh_Hans');
    for (const row of table) {
      const args = markerArgs(row.params);
      // The key stands in both pairs, so a failure names the message that differs.
      expect([row.key, call(hans, row.key, args)]).toEqual([row.key, call(zh, row.key, args)]);
    }
  });
});

describe('numbers in texts', () => {
  test.each(languages)('%s shows integers as plain digits and keeps the constants', (lang) => {
    const catalogue = lookupAppLocalizations(lang);
    // Digit grouping fails here, since "1,000" contains no 1000. The \D borders keep the number
    // from being found inside a longer one such as 10005.
    expect(catalogue.dayStateDoneFmt(1000, 12345)).toMatch(/(^|\D)1000(\D|$)/);
    expect(catalogue.dayStateDoneFmt(1000, 12345)).toMatch(/(^|\D)12345(\D|$)/);
    expect(catalogue.composeAiPromptTrimmedFmt(2000)).toContain('2000');
    expect(catalogue.profileImageTooBigFmt('5 MB')).toContain('5 MB');
    // Requires the ASCII hyphen; a typographic minus sign would not match.
    expect(catalogue.filterMinProgressFmt(-5)).toContain('-5');
    // It is appended to another text, so it keeps its leading blank.
    expect(catalogue.profileDuplicatesFmt(3)).toMatch(/^ .*3/);
  });
});

describe('the plural message', () => {
  // Takes the expected forms from the JSON source, so the class under test is not compared with
  // itself.
  const forms = (lang: string) =>
    (readJson(`${lang}.json`) as Record<string, Record<string, string>>).confirmLogoutPendingFmt!;
  // Leaves a text without {count} unchanged, as a one-form may be.
  const withCount = (text: string, count: number) => text.split('{count}').join(String(count));

  // In Russian and Ukrainian the last digits decide: 21 takes the one-form, while 11 and 12 take
  // many. Polish keeps the one-form for 1 alone, so 21 takes many there, although 22 takes few.
  test.each([
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['de', 1, 'one'],
    ['de', 7, 'other'],
    // French and Portuguese put 0 in the one category, but their one-form has no number.
    ['fr', 1, 'one'],
    ['fr', 0, 'other'],
    ['pt', 0, 'other'],
    ['ja', 1, 'other'],
    ['zh', 1, 'other'],
    ['ru', 1, 'one'],
    ['ru', 3, 'few'],
    ['ru', 5, 'many'],
    ['ru', 11, 'many'],
    ['ru', 21, 'one'],
    ['uk', 21, 'one'],
    ['uk', 12, 'many'],
    ['pl', 1, 'one'],
    ['pl', 22, 'few'],
    ['pl', 25, 'many'],
    ['pl', 21, 'many'],
  ])('%s %i takes the %s form', (lang, count, form) => {
    const text = lookupAppLocalizations(lang).confirmLogoutPendingFmt(count);
    expect(text).toBe(withCount(forms(lang)[form]!, count));
    // Only a count of 1 may go without digits; 0 and 21 must show theirs whichever form they take.
    if (count !== 1) expect(text).toContain(String(count));
  });

  test('English reads as in the table', () => {
    const en = lookupAppLocalizations('en');
    expect(en.confirmLogoutPendingFmt(1)).toBe(
      'One change has not reached the server yet and will be lost.',
    );
    expect(en.confirmLogoutPendingFmt(2)).toBe(
      '2 changes have not reached the server yet and will be lost.',
    );
  });

  test.each([
    ['ja', 1, '1件の変更がまだサーバーに届いておらず、失われます。'],
    ['zh', 4, '还有4项更改未上传到服务器，将会丢失。'],
    ['zh-Hans', 4, '还有4项更改未上传到服务器，将会丢失。'],
    ['de', 3, '3 Änderungen sind noch nicht beim Server angekommen und gehen verloren.'],
  ])('%s %i reads %s', (lang, count, text) => {
    expect(lookupAppLocalizations(lang).confirmLogoutPendingFmt(count)).toBe(text);
  });
});

describe('choosing the language', () => {
  // The first supported entry wins, and an empty or wholly unsupported list gives ru. Only an
  // explicit Hans script leads to zh_Hans; zh-TW and plain zh give zh. Order goes before a closer
  // match: ['zh', 'zh-Hans'] gives zh.
  test.each([
    [['it', 'de'], 'de'],
    [['it'], 'ru'],
    [[], 'ru'],
    [['zh-Hans'], 'zh_Hans'],
    [['zh-Hans-CN'], 'zh_Hans'],
    [['zh_Hans_CN'], 'zh_Hans'],
    [['zh-Hant'], 'zh'],
    [['zh-TW'], 'zh'],
    [['zh-Hant-TW', 'zh-Hans'], 'zh'],
    [['zh', 'zh-Hans'], 'zh'],
    [['it', 'zh-Hans-CN', 'zh'], 'zh_Hans'],
    [['it', 'de-AT', 'fr'], 'de'],
    [['xx-Latn', 'pt-BR', 'en'], 'pt'],
    [['pt-BR'], 'pt'],
    [['pt-PT'], 'pt'],
    [['pt'], 'pt'],
    [['en-US'], 'en'],
    [['en-GB', 'de'], 'en'],
    [['de-AT', 'en'], 'de'],
    [['fr-CA', 'it', 'uk'], 'fr'],
    [['be', 'uk-UA'], 'uk'],
    [['ja-JP'], 'ja'],
    [['iw', 'pl'], 'pl'],
  ])('%j gives %s', (preferred, name) => {
    expect(resolveLocaleName(preferred)).toBe(name);
  });

  test('parts as the platform reports them resolve the same way', () => {
    // Letter case does not matter in the codes.
    expect(resolveLocaleName([{ languageCode: 'ZH', scriptCode: 'hans', regionCode: 'CN' }])).toBe(
      'zh_Hans',
    );
    // The region CN alone does not select Simplified Chinese; the script has to be given.
    expect(resolveLocaleName([{ languageCode: 'zh', scriptCode: null, regionCode: 'CN' }])).toBe(
      'zh',
    );
  });

  test.each([
    ['uk', true],
    ['zh', true],
    ['zh-Hant-HK', true],
    ['zh-Hans', true],
    ['pt-BR', true],
    ['be', false],
    ['iw', false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(isSupported(locale)).toBe(supported);
  });

  test('lookup makes a new instance of the matching class and refuses other languages', () => {
    expect(lookupAppLocalizations('zh-Hans').localeName).toBe('zh_Hans');
    expect(lookupAppLocalizations('zh-Hant').localeName).toBe('zh');
    expect(lookupAppLocalizations('pt-BR').localeName).toBe('pt');
    expect(lookupAppLocalizations('de')).not.toBe(lookupAppLocalizations('de'));
    // Unlike resolveLocaleName, which falls back to ru, the lookup throws. Its message writes the
    // locale with an underscore, so it-IT appears as it_IT.
    expect(() => lookupAppLocalizations('it-IT')).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "it_IT".',
    );
  });
});

test('the generated catalogue is in step with its sources', () => {
  const script = join(here, '../../scripts/gen-l10n.mjs');
  let output = '';
  try {
    // Runs the script with the same Node binary as the tests. A non-zero exit makes execFileSync
    // throw, and because of the pipes the error carries what the script wrote to stderr.
    execFileSync(process.execPath, [script, '--check'], { encoding: 'utf8', stdio: 'pipe' });
  } catch (e) {
    output = String((e as { stderr?: unknown }).stderr ?? e);
  }
  // Comparing the text, not just a status, puts the script's own message into the failure report.
  expect(output).toBe('');
});

test('the staleness check also runs through a symlinked checkout', () => {
  // A copy of the sources without generated files, reached through a link, must be reported stale.
  const root = mkdtempSync(join(tmpdir(), 'l10n-'));
  try {
    mkdirSync(join(root, 'real/app/scripts'), { recursive: true });
    mkdirSync(join(root, 'real/app/src/l10n'), { recursive: true });
    copyFileSync(
      join(here, '../../scripts/gen-l10n.mjs'),
      join(root, 'real/app/scripts/gen-l10n.mjs'),
    );
    // Copies the schema and the language files only; the generated classes are in the gen
    // directory and stay behind, which makes the copy stale.
    for (const name of readdirSync(here).filter((n) => n.endsWith('.json'))) {
      copyFileSync(join(here, name), join(root, 'real/app/src/l10n', name));
    }
    // Node resolves the link for a module's own URL but leaves it in process.argv. A script that
    // compared the two unresolved would not recognise that it was started directly and would exit
    // with 0.
    symlinkSync(join(root, 'real'), join(root, 'link'));
    let status = 0;
    try {
      execFileSync(process.execPath, [join(root, 'link/app/scripts/gen-l10n.mjs'), '--check'], {
        stdio: 'pipe',
      });
    } catch (e) {
      // A process ended by a signal has a null status and is recorded as -1, so it cannot pass for
      // the expected exit code 1.
      status = (e as { status?: number }).status ?? -1;
    }
    expect(status).toBe(1);
  } finally {
    // In the finally block, so the temporary tree goes even when the expectation fails.
    rmSync(root, { recursive: true, force: true });
  }
});
