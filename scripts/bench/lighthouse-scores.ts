import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type RunnerResult } from 'lighthouse';
import { chromiumPath } from './paths.js';

export interface Scores {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  /** The accessibility audits that failed, by id. */
  readonly failedAccessibility: readonly string[];
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const ATTEMPTS = 3;

/** Lighthouse's default mobile run (emulated phone, simulated slow network and CPU). */
export async function lighthouseScores(urls: readonly string[]): Promise<Scores[]> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    // Chromium's sandbox cannot start as root.
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const scores: Scores[] = [];
    for (const url of urls) {
      let result: RunnerResult | undefined;
      // On a busy machine a run now and then sees no paint at all (NO_FCP); such a run is repeated.
      for (let attempt = 1; attempt <= ATTEMPTS; attempt += 1) {
        result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: CATEGORIES,
        });
        if (!result?.lhr.runtimeError) break;
      }
      const categories = result?.lhr.categories;
      const audits = result?.lhr.audits ?? {};
      const failedAccessibility = (categories?.accessibility?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && audits[ref.id]?.score === 0)
        .map((ref) => ref.id);
      const score = (key: string) => Math.round((categories?.[key]?.score ?? 0) * 100);
      scores.push({
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        failedAccessibility,
      });
    }
    return scores;
  } finally {
    chrome.kill();
  }
}
