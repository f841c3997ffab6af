/*
 * Runs the shared fit walk on a 390x844 screen with doubled text.
 */
import { describeFitWalk } from './fitWalk';

describeFitWalk({ name: '390x844, text 2.0', viewport: { width: 390, height: 844 }, scale: 2 });
