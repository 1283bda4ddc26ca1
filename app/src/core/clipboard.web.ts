/**
 * Writes through the browser's clipboard API; being async, even a missing `navigator.clipboard`
 * rejects.
 */
export async function copyTextWeb(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}
