import { terminate } from 'firebase/firestore';

import { firestore } from '@/platform/firebase';
import { captureConsole, failOnConsoleLines } from '../support/console';

// A passing run prints nothing: any console line a test does not take fails it.
captureConsole();
afterEach(() => failOnConsoleLines('The test'));

// An open Firestore client keeps jest from exiting. Closed before the last look at the console,
// so that what it says on closing counts too.
afterAll(() => terminate(firestore()));
afterAll(() => failOnConsoleLines('This file, outside its tests,'));
