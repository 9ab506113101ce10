// Stands in for the phone crash SDK's session replay (see unusedModules.js). Its client looks the
// replay integration up by this name when it starts the native SDK; the app never adds one, so the
// look-up finds nothing, as it did with the real module.
module.exports = { MOBILE_REPLAY_INTEGRATION_NAME: 'MobileReplay' };
