/**
 * The template signs release builds with the debug key, which no store takes and
 * anyone can reproduce. Release builds here are signed by the upload key: the
 * build service injects it (eas.json, credentials kept by the service), and a
 * local release build reads it from Gradle properties that stay outside the repo
 * (~/.gradle/gradle.properties). Without them a release build comes out unsigned.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

const UPLOAD = `        if (findProperty('ZALKOMPAS_UPLOAD_STORE_FILE')) {
            upload {
                storeFile file(findProperty('ZALKOMPAS_UPLOAD_STORE_FILE'))
                storePassword findProperty('ZALKOMPAS_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('ZALKOMPAS_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('ZALKOMPAS_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/** The build script with the release build signed by the upload key; throws when the template changed. */
function signWithUploadKey(gradle) {
  if (gradle.includes('ZALKOMPAS_UPLOAD_STORE_FILE')) return gradle;
  const release = /(release \{[^}]*?)signingConfig signingConfigs\.debug/;
  const configs = /signingConfigs \{\n/;
  if (!release.test(gradle) || !configs.test(gradle)) {
    throw new Error('withReleaseSigning: the release signing of app/build.gradle was not found');
  }
  return gradle
    .replace(configs, (found) => found + UPLOAD)
    .replace(release, "$1signingConfig signingConfigs.findByName('upload')");
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signWithUploadKey(mod.modResults.contents);
    return mod;
  });
};
module.exports.signWithUploadKey = signWithUploadKey;
