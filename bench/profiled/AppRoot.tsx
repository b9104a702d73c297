// The receive benchmark's build (EXPO_PUBLIC_BENCH_PROFILE=1) takes this file
// for the app's root (see swaps.js): the same root inside a Profiler, on
// React's profiling build, so the page itself keeps what each commit cost.
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { AppRoot as App } from '../../src/shell/AppRoot';

/** One commit: when React started rendering it, when its layout effects were done, and the render's own time. */
interface Commit {
  start: number;
  end: number;
  render: number;
}

const commits: Commit[] = [];
(globalThis as { __reactCommits?: Commit[] }).__reactCommits = commits;

// Called in the commit's layout phase, after every layout effect under the root.
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration, _baseDuration, startTime) => {
  commits.push({ start: startTime, end: performance.now(), render: actualDuration });
};

export function AppRoot() {
  return (
    <Profiler id="app" onRender={onRender}>
      <App />
    </Profiler>
  );
}
