/*
 * Runs the shared fit walk on a 390x844 screen with unscaled text.
 */
import { describeFitWalk } from './fitWalk';

describeFitWalk({ name: '390x844, text 1.0', viewport: { width: 390, height: 844 }, scale: 1 });
