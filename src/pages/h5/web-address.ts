// The address the web page shows. The runtime has already decoded the query value once; only
// web addresses are shown, never a script address.

export function webViewAddress(myUrl: unknown): string {
  if (typeof myUrl !== 'string') return '';
  const text = myUrl.trim();
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

const SANDBOX = 'allow-scripts allow-forms allow-popups';

/** A page of another site keeps its own origin; one of ours is kept apart from the app. */
export function webViewSandbox(address: string, appOrigin: string): string {
  if (!address) return SANDBOX;
  try {
    return new URL(address).origin === appOrigin ? SANDBOX : `${SANDBOX} allow-same-origin`;
  } catch {
    return SANDBOX;
  }
}
