/** Amounts arrive in whole fen; the back office shows them in yuan with two decimals, made here only. */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const magnitude = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(magnitude / 100).toLocaleString('zh-CN')}.${String(magnitude % 100).padStart(2, '0')}`;
}

/** A change in per cent as the dashboard shows it: "+12.5%", "-3%", or "—" where there was nothing before. */
export function changeText(change: number | null): string {
  if (change === null) return '—';
  return `${change > 0 ? '+' : ''}${change}%`;
}
