import { terminate } from 'firebase/firestore';

import { firestore } from '@/platform/firebase';

// An open Firestore client keeps jest from exiting.
afterAll(() => terminate(firestore()));
