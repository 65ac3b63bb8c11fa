/** What the route modules of the local service share. */
import type { Accounts } from './accounts';
import type { Catalogue } from './catalogue';
import type { Clicks } from './clicks';
import type { AppendLog } from './files';

export interface Service {
  catalogue: Catalogue;
  accounts: Accounts;
  /** Seller redirect clicks, one per client and event a day. */
  clicks: Clicks;
  /** Base address of this service, as links in answers name it. */
  baseUrl: string;
  /** File that error reports of the app are appended to. */
  errorLog: string;
  /** Writes the error log off the request path, capped in size. */
  errorWriter: AppendLog;
  now: () => number;
  log: (line: string) => void;
}
