import { resetFakeCalendar } from './src/test/fakeCalendar';
import { resetFakeDocuments } from './src/test/fakeFiles';
import { resetFakes } from './src/test/fakePlatform';

beforeEach(() => {
  resetFakes();
  resetFakeDocuments();
  resetFakeCalendar();
});
