// The phone projects' screen tests (React Native Testing Library; the web project has none).
import { configure } from '@testing-library/react-native';

// A loaded machine (CI beside other work) draws a screen several times slower than an idle one, so
// a wait for what the parent would see is given 5 s instead of 1 s. One that never shows still fails.
configure({ asyncUtilTimeout: 5_000 });
