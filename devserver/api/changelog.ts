/*
 * Serves the release notes as markdown to signed-in users, in the language the query names. The
 * handler first reduces the requested tag to a key of the text table, then uses that one key both
 * for the lookup and in the reply, so a client can see when it was given English instead.
 */
import type { ApiModule, RequestContext, Reply } from '../http/route';
import { ok } from './reply';

/**
 * Heads the text in each language and is also sent as a field of its own, so the two cannot
 * differ.
 */
const NEWEST_VERSION = '0.1.0';
const CODENAME = 'First Light';

/** The changelog in each language the server has it in; any other language gets English. */
const CHANGELOGS: Readonly<Record<string, string>> = {
  en: [
    `## ${NEWEST_VERSION}`,
    '',
    '- Plan your day by period: morning, afternoon, evening.',
    '- Works offline; changes sync when you are back online.',
    '- Weather for your place on the board.',
  ].join('\n'),
  de: [
    `## ${NEWEST_VERSION}`,
    '',
    '- Plane deinen Tag nach Tageszeiten: Morgen, Nachmittag, Abend.',
    '- Funktioniert offline; Änderungen werden synchronisiert, sobald du wieder online bist.',
    '- Das Wetter für deinen Ort auf dem Board.',
  ].join('\n'),
  fr: [
    `## ${NEWEST_VERSION}`,
    '',
    '- Planifiez votre journée par moments : matin, après-midi, soir.',
    '- Fonctionne hors ligne ; les changements se synchronisent dès le retour en ligne.',
    '- La météo de votre lieu sur le tableau.',
  ].join('\n'),
  es: [
    `## ${NEWEST_VERSION}`,
    '',
    '- Planifica tu día por franjas: mañana, tarde, noche.',
    '- Funciona sin conexión; los cambios se sincronizan al volver a conectarte.',
    '- El tiempo de tu lugar en el tablero.',
  ].join('\n'),
};

/** "de-AT" and "de_AT" read as "de". */
export function changelogLanguage(lang: string | null): string {
  // A missing parameter becomes the empty string, which is no key and ends in English. " FR_ca "
  // becomes "fr_ca", then "fr".
  const base = (lang ?? '').trim().toLowerCase().split(/[-_]/)[0] ?? '';
  // Own keys only: `in` would take "constructor" from the prototype, with no text behind it.
  return Object.hasOwn(CHANGELOGS, base) ? base : 'en';
}

function changelog(ctx: RequestContext): Reply {
  // This is an own key of CHANGELOGS in every case, so the markdown below is never undefined.
  const language = changelogLanguage(ctx.query.get('lang'));
  return ok({
    markdown: CHANGELOGS[language],
    newestVersion: NEWEST_VERSION,
    codename: CODENAME,
    language,
  });
}

export const changelogModule: ApiModule = {
  name: 'changelog',
  routes: [{ method: 'GET', path: '/api/v1/changelog', auth: 'user', handle: changelog }],
};
