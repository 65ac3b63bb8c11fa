/** What the route modules of the local service share. */
import type { Accounts } from './accounts';
import type { Catalogue } from './catalogue';

export interface Service {
  catalogue: Catalogue;
  accounts: Accounts;
  /** Base address of this service, as links in answers name it. */
  baseUrl: string;
  /** File that error reports of the app are appended to. */
  errorLog: string;
  now: () => number;
  log: (line: string) => void;
}
