// Where most roads start: signed in, the app opened and landed on the home tab.
import { startStack, type Stack, type StackOptions } from './harness';

export async function startAtHome(opts: Omit<StackOptions, 'signedIn'> = {}): Promise<Stack> {
  const stack = await startStack({ ...opts, signedIn: true });
  await stack.open();
  await stack.layer('pages/index/index').waitFor();
  return stack;
}
