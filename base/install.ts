import { setLoginHooks, setTranslator } from '@/shell/request';
import { loadStoredLocaleMessages, t } from './i18n';
import { checkLogin, toLogin } from './login';

/**
 * Start-up of the mall base: hands the request layer its login helpers and the translation of its
 * fixed texts, and installs the language pack kept by an earlier run. Safe to call more than once.
 */
export function installMallBase(): void {
  setLoginHooks({ checkLogin, toLogin });
  setTranslator(t);
  loadStoredLocaleMessages();
}
