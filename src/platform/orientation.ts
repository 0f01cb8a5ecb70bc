import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait, upright and upside down; a platform that refuses is left as it is. */
export function lockPortrait(): void {
  ScreenOrientation.lockPlatformAsync({
    screenOrientationArrayIOS: [
      ScreenOrientation.Orientation.PORTRAIT_UP,
      ScreenOrientation.Orientation.PORTRAIT_DOWN,
    ],
    screenOrientationConstantAndroid: 12, // SCREEN_ORIENTATION_USER_PORTRAIT: both portraits, honours the rotation lock
  }).catch(() => {});
}
