// The preset's environment, with a console that holds what a test prints and shows it only when
// that test (or a hook around it) fails: a passing run prints no console blocks.
const { testEnvironment } = require('jest-expo/jest-preset');

const PresetEnvironment = require(testEnvironment);
const LEVELS = ['log', 'info', 'warn', 'error', 'debug'];

/** Where a held line came from, since it is printed from here later. */
function callerOf(stack) {
  const frames = (stack ?? '').split('\n').slice(1);
  const frame = frames.find((line) => !line.includes(__filename) && !line.includes('node_modules/jest-'));
  return frame ? frame.trim().replace(/^at /, '') : 'unknown';
}

module.exports = class QuietConsoleEnvironment extends PresetEnvironment {
  held = [];
  started = false;

  async setup() {
    await super.setup();
    const console = this.global.console;
    this.show = {};
    for (const level of LEVELS) {
      this.show[level] = console[level].bind(console);
      console[level] = (...args) => {
        this.held.push({ level, args, from: callerOf(new Error().stack) });
      };
    }
  }

  flush(why) {
    const held = this.held;
    this.held = [];
    for (const { level, args, from } of held) this.show[level](...args, `\n    (${why}; printed at ${from})`);
  }

  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    switch (event.name) {
      case 'test_start':
        this.started = true;
        this.held = [];
        break;
      case 'test_done':
        if (event.test.errors.length > 0) this.flush(`"${event.test.name}" failed`);
        this.held = [];
        break;
      case 'hook_failure':
        this.flush(`a ${event.hook.type} hook failed`);
        break;
      default:
        break;
    }
  }

  async teardown() {
    // A file that failed before any test ran keeps what it printed on the way.
    if (!this.started) this.flush('no test ran');
    await super.teardown();
  }
};
