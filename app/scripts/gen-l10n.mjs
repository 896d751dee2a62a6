#!/usr/bin/env node
// Writes app/src/l10n/gen/ from the message sources in app/src/l10n/:
//   en.json               the English template (key -> text, or plural forms for a plural key)
//   messages.schema.json  parameters (in call order) and plural keys; keys not listed are getters
//   <language>.json       one file per other language, the same keys as en.json
//
//   node app/scripts/gen-l10n.mjs          regenerate; exits 1 when a language file has problems
//   node app/scripts/gen-l10n.mjs --check  exit 1 when the committed files differ from the sources
//
// A language file that is missing or incomplete still gets its class, standing in with the
// English texts, so the rest of the app keeps compiling while it is being written; the problems
// are printed and the catalogue tests fail until the file is complete. A complete language
// implements the abstract base directly, so tsc proves it has every member.
import {
  readFileSync,
  writeFileSync,
  mkdirSync,
  existsSync,
  readdirSync,
  unlinkSync,
  realpathSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(appDir, 'src', 'l10n');
const genDir = join(srcDir, 'gen');

/** Source languages in catalogue order; zh_Hans has no file of its own and reuses zh. */
export const LANGUAGES = ['de', 'en', 'es', 'fr', 'ja', 'pl', 'pt', 'ru', 'uk', 'zh'];
const PARAM_TYPES = { integer: 'number', text: 'string', value: 'unknown' };
const CATEGORIES = ['zero', 'one', 'two', 'few', 'many', 'other'];
// The plural forms each language writes. A category of the language's rule without a form of
// its own (French "many" for a million, say) falls back to "other".
const PLURAL_FORMS = {
  de: ['one', 'other'],
  en: ['one', 'other'],
  es: ['one', 'other'],
  fr: ['one', 'other'],
  ja: ['other'],
  pl: ['one', 'few', 'many', 'other'],
  pt: ['one', 'other'],
  ru: ['one', 'few', 'many', 'other'],
  uk: ['one', 'few', 'many', 'other'],
  zh: ['other'],
};
// Languages whose "one" category holds more counts than 1 (21, 31, ...): their one-form must
// show the count. Elsewhere it may speak of a single change without the number; such a form is
// then used for exactly 1 only (French and Portuguese also put 0 in "one").
const ONE_SHOWS_COUNT = ['ru', 'uk'];
const PLACEHOLDER = /\{([A-Za-z][A-Za-z0-9]*)\}/g;

const className = (lang) =>
  'AppLocalizations' +
  lang
    .split('_')
    .map((p) => p[0].toUpperCase() + p.slice(1))
    .join('');

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/**
 * The build settings that texts may name, e.g. {productionHost}: members of `buildSettings` in
 * src/config/build-settings.ts, read when the text is shown, so a build that overrides them shows
 * its own values.
 */
const BUILD_SETTINGS = new Set(['productionHost']);

function placeholdersOf(text) {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]);
}

const sameSet = (a, b) => {
  const x = new Set(a);
  const y = new Set(b);
  return x.size === y.size && [...x].every((v) => y.has(v));
};

/** The schema's view of one key: parameter list, plural parameter, build settings. */
function describe(schema, key) {
  const entry = schema[key] ?? {};
  return {
    params: Object.entries(entry.params ?? {}).map(([name, type]) => ({ name, type })),
    plural: entry.plural ?? null,
    settings: entry.settings ?? [],
  };
}

/** Checks one language's messages against English; returns the problems found. */
export function validate(lang, messages, english, schema) {
  const problems = [];
  if (messages === null || typeof messages !== 'object' || Array.isArray(messages)) {
    return [`${lang}: the file must hold one JSON object`];
  }
  for (const key of Object.keys(messages)) {
    if (!(key in english)) problems.push(`${lang}.${key}: no such key in en.json`);
  }
  for (const key of Object.keys(english)) {
    if (!(key in messages)) {
      problems.push(`${lang}.${key}: missing`);
      continue;
    }
    const d = describe(schema, key);
    const expected = [...d.params.map((p) => p.name), ...d.settings];
    const value = messages[key];
    if (d.plural !== null) {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        problems.push(`${lang}.${key}: must be an object of plural forms`);
        continue;
      }
      const forms = PLURAL_FORMS[lang];
      const written = Object.keys(value);
      if (!sameSet(written, forms)) {
        problems.push(`${lang}.${key}: the plural forms must be exactly ${forms.join(', ')}`);
      }
      for (const category of written.filter((c) => forms.includes(c))) {
        const text = value[category];
        if (typeof text !== 'string' || text.trim() === '') {
          problems.push(`${lang}.${key}.${category}: empty`);
          continue;
        }
        const shown = placeholdersOf(text);
        const required =
          category === 'one' && !ONE_SHOWS_COUNT.includes(lang)
            ? expected.filter((p) => p !== d.plural)
            : expected;
        const unknown = shown.filter((p) => !expected.includes(p));
        const missing = required.filter((p) => !shown.includes(p));
        if (unknown.length > 0)
          problems.push(`${lang}.${key}.${category}: unknown {${unknown.join('}, {')}}`);
        if (missing.length > 0)
          problems.push(`${lang}.${key}.${category}: must show {${missing.join('}, {')}}`);
      }
      continue;
    }
    if (typeof value !== 'string') {
      problems.push(`${lang}.${key}: must be a text`);
    } else if (value.trim() === '') {
      problems.push(`${lang}.${key}: empty`);
    } else if (!sameSet(placeholdersOf(value), expected)) {
      problems.push(
        `${lang}.${key}: placeholders {${placeholdersOf(value).join('}, {')}} but English has {${expected.join('}, {')}}`,
      );
    }
  }
  return problems;
}

// ---- code emission ----

const HEADER = '// Generated by app/scripts/gen-l10n.mjs from app/src/l10n/*.json. Do not edit.\n';

function quote(text) {
  return "'" + text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, '\\n') + "'";
}

/** A text as a TS expression: a plain string literal, or a template over parameters and settings. */
function textExpression(text, d) {
  const params = new Map(d.params.map((p) => [p.name, p.type]));
  const expressionOf = (name) => {
    if (d.settings.includes(name)) return 'buildSettings.' + name;
    const type = params.get(name);
    if (type === undefined) return null;
    return type === 'value' ? 'String(' + name + ')' : name;
  };
  if (placeholdersOf(text).every((p) => expressionOf(p) === null)) return quote(text);
  let out = '';
  let last = 0;
  for (const m of text.matchAll(PLACEHOLDER)) {
    const expression = expressionOf(m[1]);
    if (expression === null) continue;
    out += escapeTemplate(text.slice(last, m.index));
    out += '${' + expression + '}';
    last = m.index + m[0].length;
  }
  out += escapeTemplate(text.slice(last));
  return '`' + out + '`';
}

function escapeTemplate(text) {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/`/g, '\\`')
    .replace(/\$\{/g, '\\${')
    .replace(/\n/g, '\\n');
}

function signature(d) {
  return d.params.map((p) => `${p.name}: ${PARAM_TYPES[p.type]}`).join(', ');
}

function docComment(text) {
  const shown = typeof text === 'string' ? JSON.stringify(text) : JSON.stringify(text.other);
  return `  /** ${shown.replace(/\*\//g, '*\\/')} */\n`;
}

function emitBase(english, schema) {
  let out = HEADER;
  out += `
/** The locale names of the catalogue, in its order. */
export const localeNames = ['de', 'en', 'es', 'fr', 'ja', 'pl', 'pt', 'ru', 'uk', 'zh', 'zh_Hans'] as const;
export type LocaleName = (typeof localeNames)[number];

/** The message catalogue: one member per text, for one language. Immutable. */
export abstract class AppLocalizations {
  readonly localeName: LocaleName;

  protected constructor(localeName: LocaleName) {
    this.localeName = localeName;
  }
`;
  for (const key of Object.keys(english)) {
    const d = describe(schema, key);
    out += '\n' + docComment(english[key]);
    out +=
      d.params.length === 0
        ? `  abstract get ${key}(): string;\n`
        : `  abstract ${key}(${signature(d)}): string;\n`;
  }
  return out + '}\n';
}

function emitLanguage(lang, messages, schema) {
  const cls = className(lang);
  let members = '';
  let formsConsts = '';
  for (const key of Object.keys(messages)) {
    const d = describe(schema, key);
    const value = messages[key];
    if (d.plural !== null) {
      const forms = CATEGORIES.filter((c) => typeof value[c] === 'string');
      formsConsts += `const ${key}Forms: readonly PluralCategory[] = [${forms.map(quote).join(', ')}];\n`;
      members += `\n  override ${key}(${signature(d)}): string {\n`;
      // A one-form without the count may only stand for exactly 1.
      const oneNamesCount =
        typeof value.one !== 'string' || placeholdersOf(value.one).includes(d.plural);
      const extra = oneNamesCount ? '' : ', false';
      members += `    switch (pluralForm(this.localeName, ${d.plural}, ${key}Forms${extra})) {\n`;
      for (const c of forms.filter((f) => f !== 'other')) {
        members += `      case '${c}':\n        return ${textExpression(value[c], d)};\n`;
      }
      members += `      default:\n        return ${textExpression(value.other, d)};\n    }\n  }\n`;
    } else if (d.params.length === 0) {
      members += `\n  override get ${key}(): string {\n    return ${textExpression(value, d)};\n  }\n`;
    } else {
      members += `\n  override ${key}(${signature(d)}): string {\n    return ${textExpression(value, d)};\n  }\n`;
    }
  }
  const usesPlural = formsConsts !== '';
  let out = HEADER + '\n';
  if (members.includes('buildSettings.'))
    out += `import { buildSettings } from '../../config/build-settings';\n`;
  out += `import { AppLocalizations, type LocaleName } from './AppLocalizations';\n`;
  if (usesPlural)
    out += `import { pluralForm, type PluralCategory } from '../plural';\n\n${formsConsts}`;
  out += `\nexport class ${cls} extends AppLocalizations {\n`;
  out += `  constructor(localeName: LocaleName = '${lang}') {\n    super(localeName);\n  }\n`;
  return out + members + '}\n';
}

function emitStandIn(lang, problems) {
  const cls = className(lang);
  const shown = problems
    .slice(0, 5)
    .map((p) => `//   ${p}\n`)
    .join('');
  const more = problems.length > 5 ? `//   ... and ${problems.length - 5} more\n` : '';
  return `${HEADER}
// ${lang}.json is missing or incomplete, so English stands in until it is complete:
${shown}${more}
import { type LocaleName } from './AppLocalizations';
import { AppLocalizationsEn } from './AppLocalizationsEn';

export class ${cls} extends AppLocalizationsEn {
  constructor(localeName: LocaleName = '${lang}') {
    super(localeName);
  }
}
`;
}

function emitZhHans() {
  return `${HEADER}
import { AppLocalizationsZh } from './AppLocalizationsZh';

/** Simplified Chinese: the Chinese texts under the locale name zh_Hans. */
export class AppLocalizationsZhHans extends AppLocalizationsZh {
  constructor() {
    super('zh_Hans');
  }
}
`;
}

/** Everything the generator would write: file name -> content, plus the problems found. */
export function generate(dir = srcDir) {
  const english = readJson(join(dir, 'en.json'));
  const schema = readJson(join(dir, 'messages.schema.json'));
  const problems = [];
  for (const key of Object.keys(schema)) {
    if (!(key in english)) problems.push(`messages.schema.json: ${key} is not in en.json`);
  }
  // English is checked against the schema the same way as the other languages against English.
  const englishProblems = validate('en', english, english, schema);
  for (const key of Object.keys(english)) {
    for (const name of describe(schema, key).settings) {
      if (!BUILD_SETTINGS.has(name))
        englishProblems.push(`en.${key}: unknown build setting ${name}`);
    }
  }
  if (englishProblems.length > 0 || problems.length > 0) {
    throw new Error(
      'The English template is inconsistent:\n' + [...problems, ...englishProblems].join('\n'),
    );
  }

  const files = { 'AppLocalizations.ts': emitBase(english, schema) };
  for (const lang of LANGUAGES) {
    const path = join(dir, `${lang}.json`);
    let langProblems;
    let messages = null;
    if (!existsSync(path)) {
      langProblems = [`${lang}.json: missing`];
    } else {
      try {
        messages = readJson(path);
        langProblems = validate(lang, messages, english, schema);
      } catch (e) {
        langProblems = [`${lang}.json: ${e.message}`];
      }
    }
    problems.push(...langProblems);
    if (langProblems.length === 0) {
      // Emit in English key order so that the files diff cleanly whatever order the source has.
      const ordered = Object.fromEntries(Object.keys(english).map((k) => [k, messages[k]]));
      files[`${className(lang)}.ts`] = emitLanguage(lang, ordered, schema);
    } else {
      files[`${className(lang)}.ts`] = emitStandIn(lang, langProblems);
    }
  }
  files['AppLocalizationsZhHans.ts'] = emitZhHans();
  return { files, problems };
}

function main() {
  const check = process.argv.includes('--check');
  const { files, problems } = generate();
  if (check) {
    const stale = Object.entries(files)
      .filter(([name, content]) => {
        const path = join(genDir, name);
        return !existsSync(path) || readFileSync(path, 'utf8') !== content;
      })
      .map(([name]) => name);
    const extra = existsSync(genDir) ? readdirSync(genDir).filter((n) => !(n in files)) : [];
    if (stale.length + extra.length > 0) {
      console.error(
        'app/src/l10n/gen is out of date with the message sources; run `node app/scripts/gen-l10n.mjs`.\n' +
          [...stale.map((n) => `  stale: ${n}`), ...extra.map((n) => `  not generated: ${n}`)].join(
            '\n',
          ),
      );
      process.exit(1);
    }
    return;
  }
  mkdirSync(genDir, { recursive: true });
  for (const name of readdirSync(genDir)) {
    if (!(name in files)) unlinkSync(join(genDir, name));
  }
  for (const [name, content] of Object.entries(files)) {
    const path = join(genDir, name);
    if (!existsSync(path) || readFileSync(path, 'utf8') !== content) writeFileSync(path, content);
  }
  if (problems.length > 0) {
    console.error(
      `${problems.length} problem(s) in the language files:\n  ` + problems.join('\n  '),
    );
    process.exit(1);
  }
}

// Node gives the module its real path but leaves argv[1] as typed, so compare real paths: run
// through a symlinked checkout, the script must still do its work rather than silently nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === realpathSync(process.argv[1])) main();
