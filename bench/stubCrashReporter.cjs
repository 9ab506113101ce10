/**
 * Lets the benchmark load the app's records under plain Node: they report unreadable stored
 * values through the crash reporter, which reaches the device layer. Here that module is a no-op.
 */
const Module = require('node:module');
const path = require('node:path');

const stub = path.join(__dirname, 'CrashReporterStub.ts');
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (/[\\/]crash[\\/]CrashReporter(\.ts)?$/.test(request)) return stub;
  return resolve.call(this, request, parent, ...rest);
};
