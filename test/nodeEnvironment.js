// Integration tests talk to real servers, but the Expo preset swaps the web globals (fetch and
// friends) for native stand-ins. Keep Node's own so the setup below can put them back.
const { TestEnvironment } = require('jest-environment-node');

const WEB_GLOBALS = ['fetch', 'Request', 'Response', 'Headers', 'FormData', 'AbortController'];

class IntegrationEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeWebGlobals = Object.fromEntries(
      WEB_GLOBALS.map((name) => [name, this.global[name]]),
    );
  }
}

module.exports = IntegrationEnvironment;
