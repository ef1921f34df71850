// Phones stay upright; tablets turn with the device, where the wide layout has room. iOS says
// so per idiom in Info.plist (UISupportedInterfaceOrientations and its ~ipad twin, from
// "orientation" and "supportsTablet"); Android has no manifest setting per device class, so
// the activity leaves its orientation open and locks it to portrait at start on a screen
// narrower than a tablet's (smallest width below 600 dp).
const { AndroidConfig, withAndroidManifest, withMainActivity } = require('expo/config-plugins');

const TABLET_SMALLEST_WIDTH_DP = 600;
const MARK = '// Phones stay upright';

const LOCK = `    ${MARK}; tablets (smallest width ${TABLET_SMALLEST_WIDTH_DP} dp and more) turn with the device.
    if (resources.configuration.smallestScreenWidthDp < ${TABLET_SMALLEST_WIDTH_DP}) {
      requestedOrientation = android.content.pm.ActivityInfo.SCREEN_ORIENTATION_PORTRAIT
    }
`;

module.exports = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    delete activity.$['android:screenOrientation'];
    return mod;
  });
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainActivity is expected in Kotlin');
    const source = mod.modResults.contents;
    if (source.includes(MARK)) return mod;
    const superCall = /^\s*super\.onCreate\(/m;
    if (!superCall.test(source)) throw new Error('MainActivity.onCreate calls no super.onCreate');
    // Before the activity is created, so a phone never draws a first frame in landscape.
    mod.modResults.contents = source.replace(
      superCall,
      (call) => `\n${LOCK}${call.replace(/^\n/, '')}`,
    );
    return mod;
  });
};
