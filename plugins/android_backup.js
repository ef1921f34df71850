// Keeps the secure store (the stored login) off every copy of the app's data on Android: its
// values are sealed with a Keystore key that never leaves the phone, so a copy restored
// elsewhere could not be read and would leave a login that fails in odd ways.
// Android 11 and lower: android.allowBackup is false in app.json, which stops Auto Backup.
// Android 12 and higher: allowBackup no longer stops a device-to-device transfer; only the
// <device-transfer> section of the data-extraction rules does, so both sections leave out the
// shared preferences, where the secure store keeps its sealed values.
const { withApplicationXmlResource } = require('./android_xml_resource');

const RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    <exclude domain="sharedpref" path="."/>
  </cloud-backup>
  <device-transfer>
    <exclude domain="sharedpref" path="."/>
  </device-transfer>
</data-extraction-rules>
`;

module.exports = (config) =>
  withApplicationXmlResource(config, {
    attribute: 'android:dataExtractionRules',
    name: 'data_extraction_rules',
    xml: RULES,
  });
