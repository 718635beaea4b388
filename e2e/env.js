// The journeys' environment now lives in scripts/webBuild.js; this keeps older requires working.
module.exports = require('../scripts/webBuild');
