import { settings } from './settings';

/** The app's configuration record: read as a whole, never changed at run time. */
export interface AppConfigRecord {
  /** The shop server's base URL, without a trailing slash. */
  readonly HTTP_REQUEST_URL: string;
  /** Default headers of the request layer; callers copy them, nobody changes them. */
  readonly HEADER: Readonly<Record<string, string>>;
  /** Name of the header that carries "Bearer " and the member token. */
  readonly TOKENNAME: string;
  readonly EXPIRE: number;
  /** Page size of list loads. */
  readonly LIMIT: number;
  /** Default time-out of the request layer, in milliseconds. */
  readonly TIMEOUT: number;
}

export const AppConfig: AppConfigRecord = Object.freeze({
  HTTP_REQUEST_URL: settings.baseUrl,
  HEADER: Object.freeze({
    'content-type': 'application/json',
    'Form-type': 'app',
  }),
  TOKENNAME: 'Authori-zation',
  EXPIRE: 0,
  LIMIT: 10,
  TIMEOUT: 20000,
});
