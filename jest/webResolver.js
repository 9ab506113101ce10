/** The web project's resolver (see `resolveWeb` in ./resolver.js). */
module.exports = require('./resolver').resolveWeb;
