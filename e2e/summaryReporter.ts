// The run's closing line in the plain form CI reads, and how to replay a failure.
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export default class SummaryReporter implements Reporter {
  private passed = 0;
  private failed: string[] = [];
  private skipped = 0;

  onTestEnd(test: TestCase, result: TestResult): void {
    // Only a case's last try counts (the config makes no second one).
    if (result.retry < test.retries && result.status !== 'passed') return;
    if (result.status === 'passed') this.passed++;
    else if (result.status === 'skipped') this.skipped++;
    else this.failed.push(test.title);
  }

  onEnd(result: FullResult): void {
    if (this.failed.length > 0) {
      const seed = process.env.E2E_SEED;
      console.log(`\nreplay a failed case with its mobiles: E2E_SEED=${seed} npm run test:e2e -- '<words of its name>'`);
      console.log(`traces: npx playwright show-trace e2e/artifacts/<case>/trace.zip`);
    }
    // Setup that fails runs no case: each selected one counts as failed.
    const failed = this.failed.length + (result.status !== 'passed' && this.passed + this.failed.length === 0 ? 1 : 0);
    console.log(`${this.passed} passed, ${failed} failed${this.skipped ? `, ${this.skipped} skipped` : ''}`);
  }
}
