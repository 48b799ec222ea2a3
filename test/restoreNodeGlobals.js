// See nodeEnvironment.js: after the preset's setup, give back Node's fetch and its companions.
const saved = globalThis.__nodeWebGlobals;
if (saved) {
  for (const [name, value] of Object.entries(saved)) {
    if (value) globalThis[name] = value;
  }
}
