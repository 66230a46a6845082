// The web build's files run here: what the app keeps on the device goes to IndexedDB.
import 'fake-indexeddb/auto';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { pointAtTestEmulators } from '../support/test_ports';

// Before any test file loads the app's settings.
pointAtTestEmulators();

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.setTimeout(30000);
