/** The clock seconds (0–59) that `run` lasted through: on a busy machine a save can last several. */
export async function secondsDuring(run: () => Promise<unknown>): Promise<number[]> {
  const first = Math.floor(Date.now() / 1000);
  await run();
  const last = Math.floor(Date.now() / 1000);
  return Array.from({ length: last - first + 1 }, (_, i) => new Date((first + i) * 1000).getSeconds());
}
