/**
 * The app's own config plugin: sets Gradle properties in the Android project's gradle.properties.
 * `expo-build-properties` sets only the properties it knows; the key-value store's SQLite size cap
 * (AsyncStorage_db_size_in_MB) is not one of them.
 */
const { withGradleProperties: withGradlePropertiesMod } = require('expo/config-plugins');

/**
 * Gives each named property its value: an entry already in the file takes the new value in its
 * place, a new one is added at the end.
 *
 * @param {{ type: string, key?: string, value?: string }[]} entries the file's lines as Expo reads them
 * @param {Record<string, string>} properties
 */
function setGradleProperties(entries, properties) {
  const result = [...entries];
  for (const [key, value] of Object.entries(properties)) {
    const index = result.findIndex((entry) => entry.type === 'property' && entry.key === key);
    const entry = { type: 'property', key, value: String(value) };
    if (index >= 0) result[index] = entry;
    else result.push(entry);
  }
  return result;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {Record<string, string>} properties
 */
function withGradleProperties(config, properties = {}) {
  return withGradlePropertiesMod(config, (modConfig) => {
    modConfig.modResults = setGradleProperties(modConfig.modResults, properties);
    return modConfig;
  });
}

module.exports = withGradleProperties;
module.exports.setGradleProperties = setGradleProperties;
