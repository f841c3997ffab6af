/*
 * Runs the shared fit walk at 390x844 with text enlarged 1.3 times.
 */
import { describeFitWalk } from './fitWalk';

describeFitWalk({ name: '390x844, text 1.3', viewport: { width: 390, height: 844 }, scale: 1.3 });
