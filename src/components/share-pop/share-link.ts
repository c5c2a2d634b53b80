// The shared web page's address: the page that the share type names on the share-page host,
// then ?id= and &code=, joined as they are (the share pages read them unencoded).
import { shareOrigin } from '@/settings';

const SHARE_PAGES = new Map<string, string>([
  ['1', '/share/#/pages/share/share'],
  ['2', '/share/#/pages/task/task'],
  ['3', '/share/#/pages/register/register'],
]);

export function shareHref(type: string, voiceId: string | number, code: string, origin: string = shareOrigin): string {
  const page = SHARE_PAGES.get(type);
  const base = page ? origin + page : '';
  return `${base}?id=${voiceId}&code=${code}`;
}
