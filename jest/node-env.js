// A node test environment that keeps Node's own fetch, for tests that talk to a real local server.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Response, Request, Headers, AbortController };
  }
}

module.exports = NodeFetchEnvironment;
