import QRCodeModel from 'qrcode';
import { useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import Svg, { G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { useAppTheme } from '@/foundation/theme/theme';

/** The card's white border round the code, which is also the code's quiet zone, in points. */
export const CARD_MARGIN = 20;
/** The brand line and the invitation line under the code, in points. */
const FOOTER_HEIGHT = 60;
/** Empty modules kept round the code inside its square, so that a reader finds its edges. */
const QUIET_MODULES = 2;
/** The saved picture has this many pixels to the card's point, so that it prints and zooms sharply. */
export const PICTURE_SCALE = 3;

/** The card's size in points for a code of the given side. */
export const cardSize = (codeSize: number) => ({
  width: codeSize + 2 * CARD_MARGIN,
  height: codeSize + 2 * CARD_MARGIN + FOOTER_HEIGHT,
});

/** The invitation line under the brand. */
export const cardInvitation = (name: string) => `${name} 邀请你加入栖画舍`;

/** The saved card's file name: the app, what it is, and the local date, as 栖画舍-邀请卡-2027-01-04.png. */
export function cardFileName(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `栖画舍-邀请卡-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.png`;
}

/** The dark modules of the code for a text, as one path in module units, and the side in modules. */
export function codePath(value: string): { path: string; modules: number } {
  const { size, data } = QRCodeModel.create(value, { errorCorrectionLevel: 'M' }).modules;
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (data[row * size + column]) path += `M${column} ${row}h1v1h-1z`;
    }
  }
  return { path, modules: size + 2 * QUIET_MODULES };
}

/** What react-native-svg's drawing hands its owner. */
interface SvgDrawing {
  toDataURL(callback: (base64: string) => void, options?: { width: number; height: number }): void;
}

export interface QrCardHandle {
  /** The card as one PNG picture, in base64, `PICTURE_SCALE` pixels to the point. */
  picture(): Promise<string>;
}

export interface QrCardProps {
  /** What the code encodes: the invitation link. */
  value: string;
  name: string;
  /** The side of the code's square, in points. */
  codeSize: number;
  ref?: Ref<QrCardHandle>;
}

/**
 * The invite card as one drawing: the code in a white margin, the brand and the invitation under it.
 * What shows is what is saved: the picture is taken from this drawing itself.
 */
export function QrCard({ value, name, codeSize, ref }: QrCardProps) {
  const { colors } = useAppTheme();
  const drawing = useRef<SvgDrawing | null>(null);
  const { path, modules } = useMemo(() => codePath(value), [value]);
  const { width, height } = cardSize(codeSize);
  const footerTop = CARD_MARGIN + codeSize;

  useImperativeHandle(ref, () => ({
    picture: () =>
      new Promise<string>((resolve, reject) => {
        if (!drawing.current) {
          reject(new Error('the invite card is not drawn'));
          return;
        }
        drawing.current.toDataURL(resolve, {
          width: width * PICTURE_SCALE,
          height: height * PICTURE_SCALE,
        });
      }),
  }));

  return (
    <Svg
      ref={(svg: SvgDrawing | null) => {
        drawing.current = svg;
      }}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
    >
      <Rect
        x={0.5}
        y={0.5}
        width={width - 1}
        height={height - 1}
        rx={12}
        fill={colors.background}
        stroke={colors.lineD}
      />
      <G
        transform={`translate(${CARD_MARGIN} ${CARD_MARGIN}) scale(${codeSize / modules}) translate(${QUIET_MODULES} ${QUIET_MODULES})`}
      >
        <Path d={path} fill={colors.text} />
      </G>
      <SvgText
        x={width / 2}
        y={footerTop + 22}
        textAnchor="middle"
        fontSize={16}
        fontWeight="bold"
        fill={colors.text}
      >
        栖画舍
      </SvgText>
      <SvgText x={width / 2} y={footerTop + 44} textAnchor="middle" fontSize={12} fill={colors.textLL}>
        {cardInvitation(name)}
      </SvgText>
    </Svg>
  );
}

/** The card's picture as base64 PNG data, for the album, a share or a download. */
export function qrCardPicture(card: QrCardHandle | null): Promise<string> {
  return card ? card.picture() : Promise.reject(new Error('the invite card is not shown'));
}
