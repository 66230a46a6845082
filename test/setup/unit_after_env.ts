import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanupAsync } from '@testing-library/react-native/pure';

import { captureConsole, failOnConsoleLines } from '../support/console';

// A passing run prints nothing: any console line a test does not take fails it.
captureConsole();
// The screens come down first, inside act(): the library's own clean-up waits a turn of the event
// loop before it, in which their timers (a list's deferred rows) would update them outside it.
afterEach(() => cleanupAsync());
afterEach(() => failOnConsoleLines('The test'));
afterAll(() => failOnConsoleLines('This file, outside its tests,'));

// Kept values (waiting changes, preferences) belong to the test that made them.
beforeEach(() => AsyncStorage.clear());
