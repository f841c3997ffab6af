import { afterEach } from '@jest/globals';

import type { RunningServer } from '../../server/app';
import { describeViolation } from '../../server/contract';

/**
 * After each test, fails it when the demo backend (started with `contract: 'check'`) saw a
 * request or gave an answer that api/openapi.yaml does not allow. Scripted answers are not judged.
 */
export function failOnContractViolations(server: () => RunningServer | undefined | null) {
  afterEach(() => {
    const violations = server()?.takeViolations() ?? [];
    if (violations.length > 0) {
      throw new Error(
        `Traffic that api/openapi.yaml does not allow:\n${violations.map(describeViolation).join('\n')}`,
      );
    }
  });
}
