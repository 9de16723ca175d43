/**
 * Fails every browser test in whose time React or react-native-web complained in a page's
 * console (see `react_console.ts`); complaints from `beforeAll`/`afterAll` fail the file.
 */
import { takeReactProblems } from './react_console';

function failOnReactProblems(when: string): void {
  const problems = [...new Set(takeReactProblems())];
  if (problems.length === 0) return;
  throw new Error(`React complained in the browser console ${when}:\n\n${problems.join('\n\n')}`);
}

beforeEach(() => failOnReactProblems('before this test (in a beforeAll or an earlier hook)'));
afterEach(() => failOnReactProblems('during this test'));
afterAll(() => failOnReactProblems('after the last test of this file'));
