export async function measureMyWordsPage(_n: number): Promise<boolean> {
  return true;
}
