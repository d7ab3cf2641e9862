/**
 * The nine member privilege icons share one frame: a disc with a thin gold ring and a gold line glyph.
 * Icons 1 to 6 sit on the dark page of the paid level, 7 to 9 on the white page of the free level, so
 * the disc is dark or light.
 */
const gold = '#c9a370';

/** Line glyphs drawn on a 24-point grid. */
const glyphs = {
  delivery:
    '<path d="M2.5 6.5h11v10h-11z"/><path d="M13.5 9.5h4l3.5 3.6v3.4h-7.5"/>' +
    '<circle cx="6.5" cy="17.5" r="1.8" fill="{disc}"/><circle cx="17" cy="17.5" r="1.8" fill="{disc}"/>',
  coupon:
    '<path d="M3.5 7h17v3.2a1.8 1.8 0 0 0 0 3.6V17h-17v-3.2a1.8 1.8 0 0 0 0-3.6z"/>' +
    '<path d="M15 7.5v9" stroke-dasharray="1.5 1.6"/><path d="M7 12h4.5"/>',
  points:
    '<circle cx="12" cy="12" r="8.5"/>' +
    '<path d="M12 7.6l1.3 2.8 3 .4-2.2 2 .6 3L12 14.3l-2.7 1.5.6-3-2.2-2 3-.4z"/>',
  memberPrice:
    '<path d="M3.5 12.2V4.5a1 1 0 0 1 1-1h7.7a1 1 0 0 1 .7.3l7.6 7.6a1 1 0 0 1 0 1.4l-7.7 7.7a1 1 0 0 1-1.4 0l-7.6-7.6a1 1 0 0 1-.3-.7z"/>' +
    '<circle cx="7.6" cy="7.6" r="1"/><path d="M10.3 10.2l2.2 2.6 2.2-2.6M12.5 12.8v4.2M10.6 14.2h3.8"/>',
  friends:
    '<circle cx="9" cy="8" r="3.4"/><path d="M2.8 19.5c0-3.5 2.8-6.3 6.2-6.3s6.2 2.8 6.2 6.3"/>' +
    '<path d="M15.3 4.8a3.4 3.4 0 0 1 0 6.4"/><path d="M17.6 13.7c2.1.9 3.6 3.1 3.6 5.8"/>',
  service:
    '<path d="M12 3.2l7 2.6v5.6c0 4.4-2.9 7.8-7 9.4-4.1-1.6-7-5-7-9.4V5.8z"/>' +
    '<path d="M12.8 7.5l-3 5h2.9l-1 4.2 3.6-5.6h-3z"/>',
} as const;

type Glyph = keyof typeof glyphs;

const icons: { glyph: Glyph; onDark: boolean }[] = [
  { glyph: 'delivery', onDark: true },
  { glyph: 'coupon', onDark: true },
  { glyph: 'points', onDark: true },
  { glyph: 'memberPrice', onDark: true },
  { glyph: 'friends', onDark: true },
  { glyph: 'service', onDark: true },
  { glyph: 'delivery', onDark: false },
  { glyph: 'coupon', onDark: false },
  { glyph: 'points', onDark: false },
];

function memberIconSvg(glyph: Glyph, onDark: boolean): string {
  const disc = onDark ? '#2a241c' : '#f8f1e6';
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">',
    `  <circle cx="32" cy="32" r="30" fill="${disc}"/>`,
    `  <circle cx="32" cy="32" r="29.5" fill="none" stroke="${gold}" stroke-opacity="0.55"/>`,
    `  <g transform="translate(15.2 15.2) scale(1.4)" fill="none" stroke="${gold}" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round">`,
    `    ${glyphs[glyph].replaceAll('{disc}', disc)}`,
    '  </g>',
    '</svg>',
    '',
  ].join('\n');
}

/** The generated SVG sources, as repository paths and texts. */
export function memberIconFiles(): { svg: string; text: string }[] {
  return icons.map(({ glyph, onDark }, index) => ({
    svg: `src/images/svg/member-icon${index + 1}.svg`,
    text: memberIconSvg(glyph, onDark),
  }));
}
