/** Lighthouse on three pages and the wire figures, each printed beside its target. */
import { lighthouse, type PageReport } from '../lighthouse';
import { kb, median, ms } from './kit';
import type { ColdLoad } from './loads';

/** A goods item's detail address, from the mall's first page. */
async function goodsUrl(serverUrl: string): Promise<string> {
  const answer = await fetch(`${serverUrl}/link/vitrine/commodity/v1/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ comType: 'PERSONAGE', pageNo: 1, pageSize: 1 }),
  });
  const { data } = (await answer.json()) as { data: { appCommodityList: { id: string }[] } };
  // The detail page needs a real id, so the mall must list at least one item: with an empty list,
  // reading the first one's id throws and no figures are printed.
  return `${serverUrl}/app/goods/${data.appCommodityList[0].id}`;
}

/** Lighthouse on three pages and the wire figures, each beside its target. */
export async function printTargets(serverUrl: string, loads: ColdLoad[], slow: ColdLoad): Promise<void> {
  // The order matters: the layout shift row reads the goods detail as reports[1], and the closing
  // loop pairs each report with its page name by index.
  const pages: [string, string][] = [
    ['Discover', `${serverUrl}/app/`],
    ['a goods detail', await goodsUrl(serverUrl)],
    ['the cart', `${serverUrl}/app/cart`],
  ];
  const reports: PageReport[] = [];
  // Awaited one by one, so the reports keep the order of the pages and no two audits compete for
  // the machine.
  for (const [, url] of pages) reports.push(await lighthouse(url));
  const each = (pick: (report: PageReport) => string) => reports.map(pick).join(', ');
  // The lowest score decides the verdict for all pages: 95, 88 and 97 give 88, which misses a
  // target of 90.
  const worst = (pick: (report: PageReport) => number) => Math.min(...reports.map(pick));
  const met = (ok: boolean) => (ok ? 'met' : 'missed');
  const wireJs = median(loads.map((load) => load.scriptWire));
  const wireAll = median(loads.map((load) => load.allWire));
  // Without scene cards in the feed firstCard is null, and the time to the tab bar is judged
  // instead. This figure comes from a single slow load, not a median.
  const slowCard = slow.firstCard ?? slow.tabBar;
  // Each row holds the figure, the measured value, the target as text and the verdict. The text
  // and the comparison beside it are written separately, so a changed target has to be changed in
  // both. Sizes count 1,024 bytes to the KB: 250 KB is 256,000 bytes.
  const rows: [string, string, string, string][] = [
    [
      `Lighthouse performance (mobile, simulated): ${pages.map(([name]) => name).join(', ')}`,
      each((r) => String(r.scores.performance)),
      '≥ 90 each',
      met(worst((r) => r.scores.performance) >= 90),
    ],
    [
      'Lighthouse accessibility',
      each((r) => String(r.scores.accessibility)),
      '100 each',
      met(worst((r) => r.scores.accessibility) === 100),
    ],
    [
      'Lighthouse best practices',
      each((r) => String(r.scores['best-practices'])),
      '100 each',
      met(worst((r) => r.scores['best-practices']) === 100),
    ],
    [
      'Lighthouse SEO',
      each((r) => String(r.scores.seo)),
      '100 each',
      met(worst((r) => r.scores.seo) === 100),
    ],
    [
      'largest contentful paint (simulated)',
      each((r) => `${(r.lcp / 1000).toFixed(1)} s`),
      '≤ 2.5 s',
      met(Math.max(...reports.map((r) => r.lcp)) <= 2500),
    ],
    [
      'cumulative layout shift, goods detail',
      reports[1].cls.toFixed(3),
      '≤ 0.05',
      met(reports[1].cls <= 0.05),
    ],
    ['JavaScript sent before the first scene card (wire)', kb(wireJs), '≤ 250 KB', met(wireJs <= 250 * 1024)],
    [
      "everything sent for Discover's first screen (wire, to 3 s after the first card)",
      kb(wireAll),
      '≤ 1 MB',
      met(wireAll <= 1024 * 1024),
    ],
    [
      'cold load to the first card at 1.6 Mbit/s, 150 ms round trip',
      ms(slowCard),
      '≤ 2.5 s',
      met(slowCard <= 2500),
    ],
  ];
  // A Markdown table, whose fourth column, the verdict, has no heading.
  console.log('\n| Figure | Measured | Target | |\n| --- | --- | --- | --- |');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  for (const [index, report] of reports.entries()) {
    if (report.failing.length)
      console.log(`  ${pages[index][0]}: under full marks: ${report.failing.join(', ')}`);
    console.log(`  ${pages[index][0]}: first paint ${ms(report.fcp)}, ${kb(report.bytes)} received`);
  }
}
