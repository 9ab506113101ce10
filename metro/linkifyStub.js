// Stands in for the Markdown parser's web-address finder (see unusedModules.js). The parser builds
// one when it is created, but asks it for addresses only with its `linkify` option on, which the app
// never sets: bare addresses in school articles stay text, as they always have. Should the option
// ever be turned on, parsing fails loudly here instead of quietly finding no address.
function unavailable() {
  throw new Error('Finding bare web addresses is left out of this app (metro/unusedModules.js).');
}

function LinkifyIt() {}
LinkifyIt.prototype.add = unavailable;
LinkifyIt.prototype.set = unavailable;
LinkifyIt.prototype.test = unavailable;
LinkifyIt.prototype.pretest = unavailable;
LinkifyIt.prototype.testSchemaAt = unavailable;
LinkifyIt.prototype.match = unavailable;
LinkifyIt.prototype.matchAtStart = unavailable;
LinkifyIt.prototype.tlds = unavailable;
LinkifyIt.prototype.normalize = unavailable;
LinkifyIt.prototype.onCompile = unavailable;

module.exports = LinkifyIt;
