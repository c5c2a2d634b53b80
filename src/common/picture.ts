// Server picture addresses that may go into a style, kept apart from the other guards so only
// the pages that draw such a picture load it.

// A web address (http, https, scheme-relative or site-absolute) with nothing that could end the
// url() or the declaration it stands in: no quote, bracket, backslash or white space.
const CSS_PICTURE = /^(https?:)?\/\/[^\s"'()\\]+$|^\/[^\s"'()\\]*$/;

/** A picture address from the server as a CSS `url(...)`, or null when it may not go into a style. */
export function cssPictureUrl(address: unknown): string | null {
  return typeof address === 'string' && CSS_PICTURE.test(address) ? `url("${address}")` : null;
}
