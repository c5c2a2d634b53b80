// The picture-pick merge: every picked file uploads at once, and when all of the pick have ended
// their addresses join the held pictures in the order they were picked, whatever order the
// uploads finished in. An upload that gave no address (or failed) adds nothing.

export async function uploadPicks(
  paths: string[],
  upload: (p: string) => Promise<string | undefined>,
  into: string[],
  cap?: number,
): Promise<string[]> {
  const results = await Promise.all(
    paths.map((p) =>
      upload(p).then(
        (url) => url,
        () => undefined,
      ),
    ),
  );
  for (const url of results) {
    if (typeof url !== 'string' || !url) continue;
    if (cap !== undefined && into.length >= cap) break;
    into.push(url);
  }
  return into;
}
