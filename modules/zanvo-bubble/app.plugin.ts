/*
 * Adds the call bubble's service and permissions to the Android manifest during prebuild. The
 * plugin passes the parsed manifest to addBubbleService, which edits that object in place and
 * returns it, and the result goes back into mod.modResults for Expo to write.
 */
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export const BUBBLE_SERVICE = 'com.zanvo.bubble.BubbleService';

/** Drawing over other apps, and a foreground service of the type Android 14 asks for. */
export const BUBBLE_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
];

const SPECIAL_USE_SUBTYPE = 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE';

/** Declares the bubble service (not exported) and its permissions, once however often it runs. */
export function addBubbleService(manifest: AndroidManifest): AndroidManifest {
  AndroidConfig.Permissions.ensurePermissions(manifest, BUBBLE_PERMISSIONS);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // Removing an entry of the same name first makes a repeated run replace the service instead of
  // declaring it twice, and other services keep their order.
  const others = (application.service ?? []).filter(
    (service) => service.$['android:name'] !== BUBBLE_SERVICE,
  );
  const service = {
    $: {
      'android:name': BUBBLE_SERVICE,
      'android:exported': 'false' as const,
      'android:foregroundServiceType': 'specialUse',
    },
    property: [
      {
        $: {
          'android:name': SPECIAL_USE_SUBTYPE,
          'android:value': 'A call bubble above other apps that brings the running conference back',
        },
      },
    ],
  };
  // Assigning also covers a manifest that had no service list.
  application.service = [...others, service];
  return manifest;
}

const withZanvoBubble: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addBubbleService(mod.modResults);
    return mod;
  });

export default withZanvoBubble;
