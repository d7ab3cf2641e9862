/** The display text of an amount of whole fen, as the app shows it after "¥": 1280000 → "12800.00". */
export function priceText(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not a whole number of fen: ${fen}`);
  const sign = fen < 0 ? '-' : '';
  const magnitude = Math.abs(fen);
  return `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
}

/** A price typed in yuan with at most two decimals ("1280", "1280.5", "1280.50") in whole fen; null otherwise. */
export function fenOfYuan(text: string): number | null {
  const found = /^([0-9]{1,9})(?:\.([0-9]{1,2}))?$/.exec(text.trim());
  if (!found) return null;
  return Number(found[1]) * 100 + Number((found[2] ?? '').padEnd(2, '0'));
}
