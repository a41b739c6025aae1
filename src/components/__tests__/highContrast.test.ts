import { highContrastColors, standardColors } from '@/components/theme';

/** WCAG's contrast ratio of two opaque colours written #rrggbb. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

type Token = keyof typeof standardColors;

/** Text and marks, with the pages they lie on and what they must reach there. */
const PAIRS: [Token, Token, number][] = [
  ...(
    [
      'action',
      'active',
      'quiet',
      'idle',
      'placeholder',
      'textSoft',
      'textBody',
      'textDark',
      'orange',
      'coral',
      'teal',
      'red',
      'blue',
      'link',
      'codeLink',
      'deleteRed',
      'removeRed',
      'offline',
    ] as const
  ).flatMap((text): [Token, Token, number][] => [
    [text, 'white', 4.5],
    [text, 'page', 4.5],
  ]),
  // White text on the buttons' gradient, on the call button and on the strips.
  ['white', 'gradientDark', 4.5],
  ['white', 'gradientLight', 4.5],
  ['white', 'lime', 4.5],
  ['white', 'callGradientDark', 4.5],
  ['white', 'action', 4.5],
  ['stripLabel', 'charcoal', 4.5],
  // Lines of fields and the focus ring.
  ['line', 'white', 3],
  ['focus', 'white', 3],
  ['focus', 'action', 3],
];

describe('the high-contrast look', () => {
  it.each(PAIRS)('draws %s on %s at %s:1 or more', (front, back, least) => {
    expect(contrast(highContrastColors[front], highContrastColors[back])).toBeGreaterThanOrEqual(
      least,
    );
  });
});
