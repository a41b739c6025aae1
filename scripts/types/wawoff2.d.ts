// The part of wawoff2's API the font build uses (the package ships no types).
declare module 'wawoff2' {
  export function compress(ttf: Uint8Array): Promise<Uint8Array>;
}
