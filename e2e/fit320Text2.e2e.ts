/*
 * Runs the shared fit walk on a 320x568 screen with doubled text.
 */
import { describeFitWalk } from './fitWalk';

describeFitWalk({ name: '320x568, text 2.0', viewport: { width: 320, height: 568 }, scale: 2 });
