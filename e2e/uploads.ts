// The picture pick whose second upload the store refuses, as the forms with pictures are tried.
import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import type { Stack } from './harness';

const UPLOAD = '**/common/upload';

/** Picks three pictures through `add` with the second one's upload answered 500 (`body`); two are shown. */
export async function pickThreeSecondRefused(stack: Stack, add: Locator, pictures: Locator, body: string): Promise<void> {
  // By the file, not by arrival: the three uploads go out at once and may arrive in any order.
  const second = (route: { request(): { postDataBuffer(): Buffer | null } }) => route.request().postDataBuffer()?.includes('filename="pick-2.png"') === true;
  await stack.page.route(UPLOAD, (route) => (second(route) ? route.fulfill({ status: 500, body }) : route.continue()));
  try {
    await stack.preset({ imagePicker: 3 });
    await add.click();
    await expect.poll(() => pictures.count()).toBe(2);
  } finally {
    await stack.page.unroute(UPLOAD);
  }
}
