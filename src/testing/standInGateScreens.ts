/**
 * Imported first by a test file, this replaces the three screens the start-up gate chooses
 * between with stand-ins that show only their names (see screenStandIns).
 */
import type { StandIns } from './screenStandIns';

jest.mock('../auth/LoginScreen', () =>
  jest.requireActual<StandIns>('./screenStandIns').standIn('LoginScreen'),
);
jest.mock('../auth/LockScreen', () =>
  jest.requireActual<StandIns>('./screenStandIns').standIn('LockScreen'),
);
jest.mock('../screens/MainScreen', () =>
  jest.requireActual<StandIns>('./screenStandIns').standIn('MainScreen'),
);
