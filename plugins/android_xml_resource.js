// Writes one XML resource of the generated Android project (android/app/src/main/res/xml) and
// names it in an attribute of <application>. Shared by this folder's config plugins.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** `config` with res/xml/`name`.xml holding `xml`, referred to by `attribute` of <application>. */
function withApplicationXmlResource(config, { attribute, name, xml }) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$[attribute] = `@xml/${name}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${name}.xml`), xml);
      return mod;
    },
  ]);
}

module.exports = { withApplicationXmlResource };
