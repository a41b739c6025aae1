import { useRef, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { renderPicked } from '../gallery/renderImage.web';
import { samplePictures } from '../gallery/samplePictures';
import { gallerySheet, type GalleryRequest } from '../simulatedPhone/gallery';

function Sheet({ request }: { request: GalleryRequest }) {
  const fileInput = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);

  const choose = async (src: string, type: string) => {
    setBusy(true);
    try {
      const image = await renderPicked(src, type, request.options);
      gallerySheet.answer(request.id, { status: 'picked', image });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      gallerySheet.answer(request.id, { status: 'error', code: 'others', message });
    }
  };

  const chooseFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (!file) return;
    const address = URL.createObjectURL(file);
    void choose(address, file.type).finally(() => URL.revokeObjectURL(address));
  };

  return (
    <View style={styles.scrim}>
      <View style={styles.sheet} accessibilityRole="menu" aria-modal testID="phone-gallery">
        <Text style={styles.title}>Gallery</Text>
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
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            disabled={busy}
            onPress={() => fileInput.current?.click()}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Choose file…</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => gallerySheet.answer(request.id, { status: 'cancelled' })}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The simulated phone's photo gallery, open while the app waits for a picked picture. */
export function GallerySheet() {
  const request = useSyncExternalStore(gallerySheet.subscribe, gallerySheet.get);
  return request ? <Sheet key={request.id} request={request} /> : null;
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 16,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#222', marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { width: 100, height: 100, borderRadius: 4, overflow: 'hidden' },
  thumb: { width: 100, height: 100 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { color: '#009688', fontSize: 15, fontWeight: '600' },
});
