import { act } from '@testing-library/react-native';

import { Toast } from '@/foundation/Toast';

// Run after every test (jest's setupFilesAfterEnv): the toasts a test left showing go with it, so
// neither their texts reach the next test nor their timers keep the test process alive.
afterEach(() => act(() => Toast.hideAll()));
