// The receive benchmark's build (EXPO_PUBLIC_BENCH_PROFILE=1): React's
// profiling build of the DOM renderer and the app's root inside a Profiler.
// The app's own builds never see these.
const path = require('node:path');

const root = path.resolve(__dirname, '..', '..');

/** The app's file → the benchmark's, by absolute path; empty unless the build asks for it. */
function profiledSwaps(profile) {
  if (profile !== '1') return new Map();
  return new Map([[path.join(root, 'src/shell/AppRoot.tsx'), path.join(root, 'bench/profiled/AppRoot.tsx')]]);
}

/** Modules asked for by name that the build takes from elsewhere. */
function profiledModules(profile) {
  // The profiling build holds the client too; it takes the shared part from "react-dom" as the production one does.
  return profile === '1' ? new Map([['react-dom/client', 'react-dom/profiling']]) : new Map();
}

module.exports = { profiledSwaps, profiledModules };
