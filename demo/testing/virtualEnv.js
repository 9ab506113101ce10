// Under jest in Node, the inlined build settings are the process's own environment.
module.exports = { env: process.env };
