import { ref, shallowRef } from 'vue';
import { isRecord } from '@/shell/json';
import { cacheGet, cacheSet } from './cache';

/** Cache key of the current locale's name; the request layer sends it as `Nv-lang`. */
export const LOCALE_KEY = 'locale';
/** Storage key of the whole language pack: one key per locale, each a message table. */
export const LOCALE_JSON_KEY = 'localeJson';

type Table = Readonly<Record<string, string>>;

const packs = shallowRef<Readonly<Record<string, Table>>>({});
const locale = ref('');

/** The interface text for a Chinese key in the current language pack, else the key itself. */
export function t(text: string): string {
  const table = packs.value[locale.value];
  if (table && Object.prototype.hasOwnProperty.call(table, text)) {
    const v = table[text];
    if (typeof v === 'string' && v !== '') return v;
  }
  return text;
}

/** The name of the current locale; empty while none was chosen. */
export function currentLocale(): string {
  return locale.value;
}

function cachedLocale(): string {
  const v = cacheGet(LOCALE_KEY);
  return typeof v === 'string' ? v : '';
}

/**
 * Installs the message table of one locale (entries that are not text are dropped). The current
 * locale follows the cache entry "locale"; with none there, the first installed locale is current.
 */
export function installLocaleMessages(name: string, table: Record<string, unknown>): void {
  if (typeof name !== 'string' || name === '' || !isRecord(table)) return;
  const copy: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [k, v] of Object.entries(table)) if (typeof v === 'string') copy[k] = v;
  packs.value = { ...packs.value, [name]: Object.freeze(copy) };
  const chosen = cachedLocale();
  if (chosen !== '') locale.value = chosen;
  else if (locale.value === '') locale.value = name;
}

/** Makes `name` the current locale and keeps it in the cache for the next start and for requests. */
export function setLocale(name: string): void {
  if (typeof name !== 'string' || name === '') return;
  cacheSet(LOCALE_KEY, name);
  locale.value = name;
}

/** Installs the packs kept in storage by an earlier run (`localeJson`), so texts translate from the start. */
export function loadStoredLocaleMessages(): void {
  const stored = cacheGet(LOCALE_JSON_KEY);
  if (isRecord(stored)) {
    for (const [name, table] of Object.entries(stored)) if (isRecord(table)) installLocaleMessages(name, table);
  }
  const chosen = cachedLocale();
  if (chosen !== '') locale.value = chosen;
}

/** Drops every installed pack and the current locale (start of a test). */
export function resetLocaleMessages(): void {
  packs.value = {};
  locale.value = '';
}
