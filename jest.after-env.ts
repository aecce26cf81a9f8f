/*
 * Resets the shared fakes before each test, so state left by one cannot reach the next.
 */
import { resetFakeCalendar } from './src/test/fakeCalendar';
import { fakeCheckout } from './src/test/fakeCheckout';
import { resetFakeDocuments } from './src/test/fakeFiles';
import { resetFakes } from './src/test/fakePlatform';

beforeEach(() => {
  resetFakes();
  resetFakeDocuments();
  resetFakeCalendar();
  fakeCheckout.reset();
});
