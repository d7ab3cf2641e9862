// The native projects start the JavaScript root by the name it is registered under ("Quillmere"),
// not by the template's default.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const NAME = 'Quillmere';

function withAppRegistryName(config) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /(getMainComponentName\(\)(?::\s*String)?\s*(?:=|\{\s*return)\s*)"[^"]*"/,
      `$1"${NAME}"`,
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /withModuleName:\s*"[^"]*"/,
      `withModuleName: "${NAME}"`,
    );
    return mod;
  });
}

module.exports = withAppRegistryName;
