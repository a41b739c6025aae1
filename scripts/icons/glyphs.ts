// The nine glyphs of the app's icon font, drawn in font units (1000 to the em,
// y down from the ascent line). `npx tsx scripts/icons/write-glyphs.ts` turns
// them into the per-glyph SVGs and the font's definition record.
import {
  arcBand,
  circle,
  person,
  polygon,
  rect,
  roundRect,
  shoulderBlock,
  stroke,
} from './geometry';

export interface GlyphDrawing {
  css: string;
  code: number;
  width: number;
  uid: string;
  path: string;
}

const groupz = (): string =>
  // Two people behind, their inner shoulders hidden by the one in front.
  circle(245, 235, 100) +
  shoulderBlock(45, 300, 375, 780, 160, 'left') +
  circle(937, 235, 100) +
  shoulderBlock(882, 1137, 375, 780, 160, 'right') +
  person(591, 370, 160, { top: 565, bottom: 950, half: 245 });

const adress = (): string =>
  // A bound book with index tabs and a person on its cover.
  roundRect(170, 60, 700, 880, 70) +
  rect(95, 200, 120, 90) +
  rect(95, 455, 120, 90) +
  rect(95, 710, 120, 90) +
  person(540, 380, 105, { top: 530, bottom: 760, half: 185 }, true);

const recent = (): string =>
  // A clock face drawn as an open ring whose left end carries a backward arrowhead.
  arcBand(620, 500, 400, 330, 185, 495) +
  polygon([
    [100, 470],
    [340, 470],
    [220, 640],
  ]) +
  rect(585, 270, 70, 265) +
  stroke([620, 500], [780, 630], 70);

const home = (): string =>
  // Roof with a chimney over a house body with a door.
  polygon([
    [522, 60],
    [1000, 490],
    [45, 490],
  ]) +
  rect(735, 140, 90, 260) +
  polygon([
    [190, 450],
    [855, 450],
    [855, 930],
    [610, 930],
    [610, 650],
    [435, 650],
    [435, 930],
    [190, 930],
  ]);

const user = (): string => person(500, 285, 195, { top: 530, bottom: 930, half: 330 });

const group = (): string =>
  person(190, 370, 105, { top: 530, bottom: 880, half: 160 }) +
  person(579, 320, 125, { top: 495, bottom: 900, half: 180 }) +
  person(968, 370, 105, { top: 530, bottom: 880, half: 160 });

const schedule = (): string => {
  // A calendar sheet: solid header with two binder rings, then a grid of days.
  let days = '';
  for (const y of [440, 650]) for (const x of [205, 440, 675]) days += rect(x, y, 120, 120);
  return (
    roundRect(80, 140, 840, 800, 70) +
    roundRect(150, 370, 700, 500, 20, { hole: true }) +
    days +
    roundRect(240, 50, 90, 200, 30) +
    roundRect(670, 50, 90, 200, 30)
  );
};

const call = (): string =>
  // A handset (curved grip with ear and mouth pieces) inside a ring.
  circle(500, 500, 460) +
  circle(500, 500, 392, true) +
  arcBand(640, 360, 320, 200, 85, 185) +
  roundRect(300, 250, 160, 140, 45) +
  roundRect(610, 520, 140, 160, 45);

const rupee = (): string =>
  circle(521, 500, 460) +
  circle(521, 500, 392, true) +
  rect(345, 225, 370, 60) +
  rect(345, 365, 370, 60) +
  arcBand(505, 400, 175, 115, -90, 90) +
  rect(345, 515, 165, 60) +
  stroke([385, 545], [650, 790], 80);

const drawings: [string, number, number, () => string][] = [
  ['groupz', 59392, 1182, groupz],
  ['adress', 59393, 955, adress],
  ['recent', 59394, 1136, recent],
  ['home', 59395, 1045, home],
  ['user', 59396, 1000, user],
  ['group', 59397, 1158, group],
  ['schedule', 59398, 1000, schedule],
  ['call', 59399, 1000, call],
  ['rupee', 59400, 1043, rupee],
];

// Stable identifiers, one per glyph.
const uids: Record<string, string> = {
  groupz: '3f1c8a52e0d94b7a9c6e21d05b8f4a17',
  adress: '9b2e47d1c05f4e8a8d3b6f1290ac7e54',
  recent: 'c74a1e09b3d8452f9e6a0b7d2c51f8e3',
  home: '1ad5f3c8e92b47069b4e8c2d7f0a6b31',
  user: 'e8b0d6a4f17c4935a2d9c0e5b8f3146c',
  group: '5c9f2b7e0a4d4c1885e3f6a9d2b70c4e',
  schedule: '7e3a9d0c5b1f46e2a8c4d7f09e2b53a6',
  call: 'b41d8e6f2c9a4570bd3e1a8c6f05d92b',
  rupee: '0f6c3b9e8d2a4d51a7e9c4b0f3d8162a',
};

export const glyphs: GlyphDrawing[] = drawings.map(([css, code, width, draw]) => ({
  css,
  code,
  width,
  uid: uids[css],
  path: draw(),
}));
