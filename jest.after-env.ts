import { resetFakes } from './src/test/fakePlatform';

beforeEach(() => {
  resetFakes();
});
