// Code that loads on first use comes in chunks named after the build. After a deploy the server
// no longer has the running build's chunks: a load that fails is handed to the app's judge, which
// may reload the page onto the server's build. While it does, the load never settles, so nothing
// shows a failure that the reload is about to mend.

/** True when the page is being reloaded for this failure. */
export type ChunkJudge = (error: unknown) => Promise<boolean>;

let judge: ChunkJudge | undefined;

/** Start-up hands over its judge once. */
export function judgeChunkFailures(next: ChunkJudge | undefined): void {
  judge = next;
}

/** Loads a chunk through the one judge of failed loads. */
export async function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (judge && (await judge(error).catch(() => false))) return new Promise<T>(() => {});
    throw error;
  }
}
