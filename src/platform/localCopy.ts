// A downloaded episode plays from a file:// address inside the app's downloads folder; no other file
// address is played, whatever a record names.
import { Directory, Paths } from 'expo-file-system';

import { DOWNLOADS_FOLDER } from './downloadPaths';

let root: string | undefined;

export function isLocalCopyAddress(uri: string): boolean {
  if (!uri.startsWith('file://')) return false;
  root ??= new Directory(Paths.document, DOWNLOADS_FOLDER).uri.replace(/\/?$/, '/');
  return uri.startsWith(root) && !/(^|\/)\.\.?(\/|$)/.test(uri.slice(root.length)) && !uri.includes('%');
}
