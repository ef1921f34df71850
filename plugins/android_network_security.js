// Sites are servers on a customer's LAN, typed by address: often plain HTTP, sometimes HTTPS
// with a certificate of the customer's own CA that the user installed on the phone. Android
// trusts only the system's CAs by default, so the base config adds the user-installed ones;
// it also keeps cleartext allowed, as a network security config overrides
// android:usesCleartextTraffic and domain configs cannot name IP ranges.
const { withApplicationXmlResource } = require('./android_xml_resource');

const CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system"/>
      <certificates src="user"/>
    </trust-anchors>
  </base-config>
</network-security-config>
`;

module.exports = (config) =>
  withApplicationXmlResource(config, {
    attribute: 'android:networkSecurityConfig',
    name: 'network_security_config',
    xml: CONFIG,
  });
