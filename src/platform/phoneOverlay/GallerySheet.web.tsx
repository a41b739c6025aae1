/*
 * Lets the user answer a pending gallery request with a sample picture, a file from the computer
 * or a cancel. Both kinds of picture go through choose, which renders them with the request's
 * options and answers with the image or an error. The browser's own file input stays hidden and is
 * opened through its ref.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { bottomSheet, SheetButton } from './bottomSheet.web';
import { ModalLayer } from './ModalLayer.web';
import { renderPicked } from '../gallery/renderImage.web';
import { samplePictures } from '../gallery/samplePictures';
import { gallerySheet, type GalleryRequest } from '../simulatedPhone/gallery';
import { usePendingRequest } from '../simulatedPhone/pendingRequest';

function Sheet({ request }: { request: GalleryRequest }) {
  const fileInput = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);

  // Ends in an answer whether rendering works or fails, so the waiting app is not left hanging by
  // a bad picture. Busy stays set afterwards, since a new request gets a new Sheet.
  const choose = async (src: string, type: string) => {
    setBusy(true);
    try {
      const image = await renderPicked(src, type, request.options);
      gallerySheet.answer(request.id, { status: 'picked', image });
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
      const message = error instanceof Error ? error.message : String(error);
      gallerySheet.answer(request.id, { status: 'error', code: 'others', message });
    }
  };

  const chooseFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // No file in the list means there is nothing to render, and the sheet stays open as it was.
    if (!file) return;
    const address = URL.createObjectURL(file);
    // The object URL must live until rendering has read it, and holds the file in memory until
    // revoked. Hence finally, which runs after success and failure alike.
    void choose(address, file.type).finally(() => URL.revokeObjectURL(address));
  };

  return (
    <View style={bottomSheet.scrim}>
      <ModalLayer label="Gallery" style={bottomSheet.sheet} testID="phone-gallery">
        <Text style={bottomSheet.title}>Gallery</Text>
        <View style={styles.grid}>
          {samplePictures.map((picture) => (
            <Pressable
              key={picture.label}
              accessibilityRole="button"
              accessibilityLabel={picture.label}
              disabled={busy}
              onPress={() => void choose(picture.uri, 'image/svg+xml')}
              style={styles.tile}
            >
              <Image source={{ uri: picture.uri }} style={styles.thumb} resizeMode="cover" />
            </Pressable>
          ))}
        </View>
        <input
          ref={fileInput}
          type="file"
          accept="image/*"
          data-testid="phone-gallery-file"
          style={{ display: 'none' }}
          onChange={chooseFile}
        />
        <View style={bottomSheet.buttons}>
          <SheetButton
            label="Choose file…"
            disabled={busy}
            onPress={() => fileInput.current?.click()}
          />
          <SheetButton
            label="Cancel"
            onPress={() => gallerySheet.answer(request.id, { status: 'cancelled' })}
          />
        </View>
      </ModalLayer>
    </View>
  );
}

/** The simulated phone's photo gallery, open while the app waits for a picked picture. */
export function GallerySheet() {
  // Keyed by id, so each request starts with busy false and an empty file input.
  const request = usePendingRequest(gallerySheet);
  return request ? <Sheet key={request.id} request={request} /> : null;
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { width: 100, height: 100, borderRadius: 4, overflow: 'hidden' },
  thumb: { width: 100, height: 100 },
});
