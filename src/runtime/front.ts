// Which page is in front, for the pages that act only while they are the one shown.
import { getCurrentPages, type PageEntry } from './router';

/** The page on top of the stack (its path and its component instance); undefined with none open. */
export function pageInFront(): Pick<PageEntry, 'path' | 'instance'> | undefined {
  const pages = getCurrentPages();
  return pages[pages.length - 1];
}
