/** The simulated gallery's own pictures, drawn as SVG so that no picture file ships for them. */
function svg(width: number, height: number, body: string): string {
  // The viewBox repeats the pixel size, so coordinates in the body are pixels. The width and
  // height give the loaded image a natural size, without which it could not be scaled.
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  // Encoding is required: a bare # in a colour or in url(#s) would end the data and start a
  // fragment.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
}

export interface SamplePicture {
  /**
   * Also used as the React key in the gallery sheet, so labels must differ.
   */
  label: string;
  uri: string;
}

/**
 * One landscape, one portrait and one square picture: a square crop trims the sides of the first,
 * the top and bottom of the second, and nothing from the third.
 */
export const samplePictures: SamplePicture[] = [
  {
    label: 'Sunrise',
    uri: svg(
      800,
      600,
      '<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb347"/><stop offset="1" stop-color="#ffcc80"/></linearGradient></defs>' +
        '<rect width="800" height="600" fill="url(#s)"/><circle cx="400" cy="330" r="110" fill="#fff3b0"/>' +
        '<path d="M0 420 L220 300 L420 430 L600 320 L800 420 V600 H0Z" fill="#5d8c2a"/>',
    ),
  },
  {
    label: 'Lake',
    uri: svg(
      600,
      800,
      '<rect width="600" height="800" fill="#8ecae6"/><path d="M0 380 L180 220 L330 360 L470 250 L600 360 V800 H0Z" fill="#3d5a80"/>' +
        '<rect y="480" width="600" height="320" fill="#219ebc"/><ellipse cx="300" cy="600" rx="200" ry="18" fill="#bde0fe"/>',
    ),
  },
  {
    label: 'Smile',
    uri: svg(
      640,
      640,
      '<rect width="640" height="640" fill="#72AE16"/><circle cx="320" cy="320" r="220" fill="#ffd166"/>' +
        '<circle cx="245" cy="270" r="26" fill="#333"/><circle cx="395" cy="270" r="26" fill="#333"/>' +
        '<path d="M210 380 Q320 480 430 380" stroke="#333" stroke-width="22" fill="none" stroke-linecap="round"/>',
    ),
  },
];
