import { HOME_TAB } from './paths';
// Where a learner sent to the login was going; kept per tab so a reload of the login page keeps it.
const KEY = 'parlavoo.returnPath';
export const HOME_PATH = HOME_TAB;

// Only a path of this app: an absolute or protocol-relative address would lead off the site.
const isAppPath = (path: string) => path.startsWith('/') && !path.startsWith('//') && !path.includes('\\');

export function rememberReturnPath(path: string): void {
  try {
    if (isAppPath(path)) sessionStorage.setItem(KEY, path);
  } catch {
    // No session storage (private mode): the learner lands on the home tab instead.
  }
}

/** The remembered path, forgotten as it is read; the home tab when there is none. */
export function takeReturnPath(): string {
  try {
    const path = sessionStorage.getItem(KEY);
    sessionStorage.removeItem(KEY);
    if (path && isAppPath(path)) return path;
  } catch {
    // as above
  }
  return HOME_PATH;
}
