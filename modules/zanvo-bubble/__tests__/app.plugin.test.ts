/**
 * @jest-environment node
 */
import { addBubbleService, BUBBLE_PERMISSIONS, BUBBLE_SERVICE } from '../app.plugin';

/**
 * Built by a function because addBubbleService edits the manifest it receives. The overlay
 * permission is already present, so the tests cover adding to a list that is partly filled.
 */
const appManifest = () => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    // The app's own config already asks for drawing over other apps.
    'uses-permission': [{ $: { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW' } }],
    queries: [],
    application: [{ $: { 'android:name': '.MainApplication' } }],
  },
});

describe('the bubble service in the manifest', () => {
  // Prebuild may run the plugin again over a manifest it already changed.
  const manifest = addBubbleService(addBubbleService(appManifest()));

  it('declares each permission once', () => {
    // Sorting both sides leaves order out of the comparison. A permission added twice would still
    // fail, because the list would then be longer than BUBBLE_PERMISSIONS.
    const names = manifest.manifest['uses-permission']?.map((entry) => entry.$['android:name']);
    expect(names?.sort()).toEqual([...BUBBLE_PERMISSIONS].sort());
  });

  it('declares one service, not exported, with the foreground-service type and its reason', () => {
    const services = manifest.manifest.application?.[0].service ?? [];
    expect(services).toHaveLength(1);
    expect(services[0].$).toEqual({
      'android:name': BUBBLE_SERVICE,
      'android:exported': 'false',
      'android:foregroundServiceType': 'specialUse',
    });
    // Searching the serialised service finds the property name at whatever depth it sits; its
    // value is not checked here.
    expect(JSON.stringify(services[0])).toContain('android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE');
  });
});
