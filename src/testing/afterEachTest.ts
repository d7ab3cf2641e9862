import { act } from '@testing-library/react-native';

import { Toast } from '@/foundation/Toast';

import { checkConsoleTrap, installConsoleTrap, resetTestAllowances } from './consoleTrap';

// Run around every test (jest's setupFilesAfterEnv).

// Any console.error or console.warn fails the test that logged it; a file or a test that expects
// one opts out with allowConsole('why') from ./consoleTrap.
installConsoleTrap();
beforeEach(resetTestAllowances);

// The toasts a test left showing go with it, so neither their texts reach the next test nor their
// timers keep the test process alive.
afterEach(() => act(() => Toast.hideAll()));

// Last of these, so what hiding the toasts logs counts too.
afterEach(checkConsoleTrap);
afterAll(checkConsoleTrap);
