/*
 * Checks how a picked picture gets its size, first in the pure arithmetic, then through the
 * phone's gallery with the picker and the manipulator mocked, and last in the simulated phone's
 * sheet. On the phone a pick goes from the picker to the manipulator only when the picture has to
 * change, and cancelling or failing resolves to a status instead of rejecting. The sheet holds one
 * open request at a time, known by its id.
 */
import { manipulateAsync } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { centredCrop, targetSize } from '../gallery/fit';
import { galleryFacility } from '../gallery/index';
import { gallerySheet } from '../simulatedPhone/gallery';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  manipulateAsync: jest.fn(),
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

const launch = jest.mocked(launchImageLibraryAsync);
const manipulate = jest.mocked(manipulateAsync);

describe('picture sizes', () => {
  it.each([
    ['a large landscape fits the box', { width: 2000, height: 1000 }, false, [500, 250]],
    ['a small picture is never enlarged', { width: 320, height: 240 }, false, [320, 240]],
    ['a tall portrait fits the box', { width: 1000, height: 4000 }, false, [125, 500]],
    ['a crop is always the exact size', { width: 320, height: 240 }, true, [500, 500]],
  ])('%s', (_name, source, crop, [width, height]) => {
    // Without a crop both sides share one scale, capped at 1: 2000 by 1000 takes the smaller of
    // 0.25 and 0.5 and becomes 500 by 250. With a crop the box itself is the answer, even for a
    // smaller source.
    expect(targetSize(source, { width: 500, height: 500, crop })).toEqual({ width, height });
  });

  it('crops the centre with the target aspect', () => {
    // A square target takes the full height of 600, and the 200 left over in width is split
    // evenly, so x is 100.
    expect(centredCrop({ width: 800, height: 600 }, { width: 300, height: 300 })).toEqual({
      x: 100,
      y: 0,
      width: 600,
      height: 600,
    });
  });
});

describe('gallery on the phone', () => {
  beforeEach(() => {
    // Resetting drops recorded calls as well as prepared answers, so the check that the
    // manipulator was not called sees its own test alone.
    launch.mockReset();
    manipulate.mockReset();
  });

  it('answers "cancelled" when the user backs out', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(galleryFacility.pickImage({ width: 500, height: 500 })).resolves.toEqual({
      status: 'cancelled',
    });
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('keeps a picture that already fits as it is', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///a.jpg', width: 400, height: 300, mimeType: 'image/jpeg' }],
    });
    const result = await galleryFacility.pickImage({ width: 500, height: 500, quality: 1 });
    // 400 by 300 lies inside the 500 box, so the picker's own uri comes back.
    expect(result).toEqual({
      status: 'picked',
      image: { uri: 'file:///a.jpg', mimeType: 'image/jpeg', width: 400, height: 300 },
    });
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false, quality: 1 }),
    );
  });

  it('crops with the editor and scales the result to exactly the asked size', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///b.png', width: 1010, height: 1000, mimeType: 'image/png' }],
    });
    manipulate.mockResolvedValue({ uri: 'file:///c.png', width: 300, height: 300 });
    const result = await galleryFacility.pickImage({ width: 300, height: 300, crop: true });
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [300, 300] }),
    );
    // The editor's result may miss the aspect by a few pixels. Here 1010 by 1000 loses 5 on each
    // side, then is scaled. Cropping has to come first, since resizing straight to a square would
    // distort the picture. The format follows the picked file's type, so a PNG stays a PNG.
    expect(manipulate).toHaveBeenCalledWith(
      'file:///b.png',
      [
        { crop: { originX: 5, originY: 0, width: 1000, height: 1000 } },
        { resize: { width: 300, height: 300 } },
      ],
      { compress: 1, format: 'png' },
    );
    expect(result).toEqual({
      status: 'picked',
      image: { uri: 'file:///c.png', mimeType: 'image/png', width: 300, height: 300 },
    });
  });

  it.each([
    ['a refused permission', 'Missing permission READ_MEDIA_IMAGES', 'permission'],
    ['any other failure', 'Activity gone', 'others'],
  ])('turns %s into an error answer', async (_name, message, code) => {
    // The two rejections differ in their message alone, so the code must be told from the text,
    // and the text is passed on unchanged.
    launch.mockRejectedValue(new Error(message));
    await expect(galleryFacility.pickImage({ width: 500, height: 500 })).resolves.toEqual({
      status: 'error',
      code,
      message,
    });
  });
});

describe('simulated gallery sheet', () => {
  it('a second pick cancels the one still open, and a stale answer is ignored', async () => {
    // The promise stays pending until the sheet is answered, so awaiting it here would hang the
    // test.
    const first = gallerySheet.open({ width: 500, height: 500 });
    // The id has to be read now; after the second open, get() describes the second request.
    const firstId = gallerySheet.get()?.id ?? 0;
    const second = gallerySheet.open({ width: 300, height: 300, crop: true });
    await expect(first).resolves.toEqual({ status: 'cancelled' });
    expect(gallerySheet.get()?.options).toEqual({ width: 300, height: 300, crop: true });

    // An answer counts only with the id of the open request, so this one leaves the second pick
    // waiting.
    gallerySheet.answer(firstId, { status: 'cancelled' });
    expect(gallerySheet.get()).not.toBeNull();

    const image = { uri: 'data:image/jpeg;base64,AA', mimeType: 'image/jpeg', width: 1, height: 1 };
    gallerySheet.answer(gallerySheet.get()?.id ?? 0, { status: 'picked', image });
    await expect(second).resolves.toEqual({ status: 'picked', image });
    expect(gallerySheet.get()).toBeNull();
  });
});
