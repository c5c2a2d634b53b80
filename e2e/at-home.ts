// Where most roads start: signed in, the app opened and landed on the home tab. A start that
// fails closes what it started, since the caller never gets the stack to close.
import { startStack, type Stack, type StackOptions } from './harness';

export async function startAtHome(opts: Omit<StackOptions, 'signedIn'> = {}): Promise<Stack> {
  const stack = await startStack({ ...opts, signedIn: true });
  try {
    await stack.open();
    await stack.layer('pages/index/index').waitFor();
  } catch (e) {
    await stack.close().catch(() => undefined);
    throw e;
  }
  return stack;
}
