// Stands in for SDK code the app never runs (see unusedModules.js).
module.exports = {};
